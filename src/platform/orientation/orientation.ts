/** Locks the screen to portrait where the browser allows it (installed apps, full screen); else nothing. */
export async function lockPortrait(): Promise<void> {
  const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
  try {
    await orientation?.lock?.('portrait');
  } catch {
    // Browsers refuse the lock outside full screen; the manifest keeps installed apps in portrait.
  }
}
