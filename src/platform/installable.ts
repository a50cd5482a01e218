// On phones the app is installed from the stores: there is nothing to register.

/** Registers what lets the web app be installed and open offline; nothing on phones. */
export function registerInstallable(): void {}
