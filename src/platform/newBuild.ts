// On phones every screen's code is in the one bundle: no part of it can go missing.

/** Reloads the page when its code has been replaced by a newer build; never on phones. */
export function reloadForNewBuild(_error: unknown): boolean {
  return false;
}
