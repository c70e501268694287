import { PlaceholderPage } from './PlaceholderPage';

/** The post publishing page; the shell opens it with the picked media and mode 1. */
export function PublishUpdate({ mode }: { media: unknown; mode: number }) {
  return (
    <PlaceholderPage title="发布动态" text="编写标题、正文、话题和可见范围并发布动态即将在这里上线">
      <p className="placeholder-note">模式 {mode}</p>
    </PlaceholderPage>
  );
}
