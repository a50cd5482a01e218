// Where the browser journeys run: their own ports, so a running `npm start` is left alone.
const webPort = 4100;
const chatPort = 4101;
const appPort = 4180;

export const E2E = {
  webPort,
  chatPort,
  appPort,
  webviewHost: `http://localhost:${webPort}`,
  chatroomsHost: `http://localhost:${chatPort}`,
  appUrl: `http://localhost:${appPort}`,
};
