/*
 * Models a link's preview as five optional texts and draws it as a small card. Untyped data comes
 * in through `fromMap`, which checks each value, and goes out through `toMap` or `toString` under
 * the same keys. The widget first asks the model whether there is anything to draw; a tap on the
 * card hands the url to `LinkUtils.launchURL`, which decides whether it opens.
 */
import { LinkUtils } from './LinkUtils';

/** A link preview a message may carry in its device-local data. */
export class LocalCustomDataModel {
  url?: string;
  image?: string;
  title?: string;
  description?: string;
  translatedText?: string;

  constructor(fields: Partial<LocalCustomDataModel> = {}) {
    Object.assign(this, fields);
  }

  /** Each key must be a text or missing; anything else is refused. */
  static fromMap(map: Record<string, unknown>): LocalCustomDataModel {
    // Null counts as missing, so a map written by `toMap` can be read back. A number such as 5
    // throws a TypeError that names the key.
    const text = (key: string): string | undefined => {
      const v = map[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
      return v;
    };
    return new LocalCustomDataModel({
      description: text('description'),
      image: text('image'),
      url: text('url'),
      translatedText: text('translatedText'),
      title: text('title'),
    });
  }

  /**
   * Missing fields become null because `JSON.stringify` would drop undefined ones; the text from
   * `toString` therefore keeps all five keys.
   */
  toMap(): Record<string, string | null> {
    return {
      url: this.url ?? null,
      image: this.image ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      translatedText: this.translatedText ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The url and the translated text do not count: a model with just a url is empty. Empty strings
   * count as missing.
   */
  isLinkPreviewEmpty(): boolean {
    return !this.image && !this.title && !this.description;
  }
}

/** Only web addresses are drawn as the preview's picture. */
const webImage = (src: string | undefined) => (src && /^https?:\/\//i.test(src) ? src : undefined);

export function LinkPreviewWidget({ model }: { model: LocalCustomDataModel }) {
  if (model.isLinkPreviewEmpty()) return <div />;
  const image = webImage(model.image);
  // With a title and no description, the title appears in both the title line and the grey line.
  const grey = model.description || model.title;
  return (
    <div
      role={model.url ? 'link' : undefined}
      onClick={() => model.url && void LinkUtils.launchURL(model.url)}
      style={{
        padding: 8,
        background: 'var(--chat-preview)',
        borderRadius: 6,
        cursor: model.url ? 'pointer' : undefined,
      }}
    >
      {model.title && (
        <div
          style={{
            color: 'var(--chat-dark-text)',
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {model.title}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {image && (
          <img src={image} alt="" style={{ width: 40, height: 40, marginRight: 8, objectFit: 'cover' }} />
        )}
        {grey && <div style={{ color: 'var(--chat-weak-text)', fontSize: 12, flex: 1 }}>{grey}</div>}
      </div>
    </div>
  );
}
