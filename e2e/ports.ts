// Where the browser journeys run: their own ports, so a running `npm start` is left alone.
// E2E_SLOT (0–7) moves a run to other ports and another build folder, so that two runs on one
// machine keep out of each other's way. Slot 8's server ports (4180, 4181) would be the app
// ports of slots 0 and 1, and slot 9's app port 4190 is one that browsers and Node's fetch
// refuse: there are eight slots.
const slot = Math.max(0, Math.min(7, Number(process.env.E2E_SLOT ?? 0) || 0));
const webPort = 4100 + slot * 10;
const chatPort = webPort + 1;
const appPort = 4180 + slot;

export const E2E = {
  slot,
  webPort,
  chatPort,
  appPort,
  buildDir: slot === 0 ? 'dist-e2e' : `dist-e2e-${slot}`,
  webviewHost: `http://localhost:${webPort}`,
  chatroomsHost: `http://localhost:${chatPort}`,
  appUrl: `http://localhost:${appPort}`,
};
