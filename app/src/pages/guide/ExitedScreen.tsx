/** What is left on screen when the browser does not let the page close its own window. */
export function ExitedScreen() {
  return (
    <div
      data-testid="exited"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--surface)',
        color: 'var(--c9)',
        fontSize: 'calc(var(--u) * 30)',
      }}
    >
      已退出
    </div>
  );
}
