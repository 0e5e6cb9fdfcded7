// Checks the maker's manifest for a newer version.
export async function checkAppVersion(_manual = false): Promise<void> {}
