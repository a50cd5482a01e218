/** The browser asks for no storage permission: a download needs none. */
export async function request_storage_runtime_permission(): Promise<void> {}
