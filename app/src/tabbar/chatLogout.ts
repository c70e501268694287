/** The chat's logout, started and not awaited; the kit loads only when it is asked for. */
export async function chatLogout(): Promise<void> {
  try {
    const { loadKitCore } = await import('../plugins/parleydeck');
    const { VOZEVUvaCore } = await loadKitCore();
    await VOZEVUvaCore.getInstance().logout();
  } catch {
    // A logout never waits for the chat service or depends on it.
  }
}
