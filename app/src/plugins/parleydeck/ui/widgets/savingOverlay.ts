/** Runs a save with its overlay up and takes the overlay down 200 ms after the action ended, failed or not. */
export async function withSavingOverlay(
  action: () => unknown,
  setSaving: (on: boolean) => void,
): Promise<void> {
  setSaving(true);
  try {
    await action();
  } catch {
    // The action reports its own failures.
  }
  await new Promise((r) => setTimeout(r, 200));
  setSaving(false);
}
