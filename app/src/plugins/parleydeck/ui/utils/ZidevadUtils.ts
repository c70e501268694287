/** Media types by file extension (lower case, no dot), in the order their first match wins. */
const FILE_TYPES: [string, string[]][] = [
  ['video/3gpp', ['3gp']],
  ['application/x-bittorrent', ['torrent']],
  ['application/vnd.google-earth.kml+xml', ['kml']],
  ['application/gpx+xml', ['gpx']],
  ['video/x-ms-asf', ['asf']],
  ['video/x-msvideo', ['avi']],
  ['application/octet-stream', ['bin', 'class', 'exe']],
  ['image/bmp', ['bmp']],
  ['text/plain', ['c', 'conf', 'cpp', 'h', 'java', 'log', 'prop', 'rc', 'sh', 'txt', 'xml']],
  ['application/msword', ['doc']],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', ['docx']],
  ['application/vnd.ms-excel', ['xls', 'csv']],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ['xlsx']],
  ['image/gif', ['gif']],
  ['application/x-gtar', ['gtar']],
  ['application/x-gzip', ['gz']],
  ['text/html', ['htm', 'html']],
  ['application/java-archive', ['jar']],
  ['image/jpeg', ['jpeg', 'jpg']],
  ['application/x-javascript', ['js']],
  ['audio/x-mpegurl', ['m3u']],
  ['audio/mp4a-latm', ['m4a', 'm4b', 'm4p']],
  ['video/vnd.mpegurl', ['m4u']],
  ['video/x-m4v', ['m4v']],
  ['video/quicktime', ['mov']],
  ['audio/x-mpeg', ['mp2', 'mp3']],
  ['video/mp4', ['mp4', 'mpg4']],
  ['application/vnd.mpohun.certificate', ['mpc']],
  ['video/mpeg', ['mpe', 'mpeg', 'mpg']],
  ['audio/mpeg', ['mpga']],
  ['application/vnd.ms-outlook', ['msg']],
  ['audio/ogg', ['ogg']],
  ['application/pdf', ['pdf']],
  ['image/png', ['png']],
  ['application/vnd.ms-powerpoint', ['pps', 'ppt']],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', ['pptx']],
  ['audio/x-pn-realaudio', ['rmvb']],
  ['application/rtf', ['rtf']],
  ['application/x-tar', ['tar']],
  ['application/x-compressed', ['tgz']],
  ['audio/x-wav', ['wav']],
  ['audio/x-ms-wma', ['wma']],
  ['audio/x-ms-wmv', ['wmv']],
  ['application/vnd.ms-works', ['wps']],
  ['application/x-compress', ['z']],
  ['application/x-zip-compressed', ['zip']],
];

const BY_EXTENSION = new Map(FILE_TYPES.flatMap(([type, exts]) => exts.map((e) => [e, type] as const)));

/** The kit's file-type and text checks. */
export class ZidevadUtils {
  /** The media type of an extension; any other text gives a wildcard. */
  static getFileType(extension: string): string {
    return BY_EXTENSION.get(extension) ?? '*/*';
  }

  /** The text when it holds something and no blank (U+0020); otherwise undefined. */
  static checkStringWithoutSpace(text: string | undefined | null): string | undefined {
    if (text === undefined || text === null || text.trim() === '' || text.includes(' ')) return undefined;
    return text;
  }

  /** Whether a text is at least one character long (blanks count). */
  static isTextNotEmpty(text: string | undefined | null): boolean {
    return typeof text === 'string' && text.length > 0;
  }
}

/** Thins bursts of calls: a delayed throttle (one run a window, with the opening call's arguments) and a debounce. */
export class OptimizeUtils {
  static throttle<A>(fn: (a: A) => void, ms: number): (a: A) => void {
    const run = OptimizeUtils.multiThrottle((a: A) => fn(a), ms);
    return (a) => run(a, undefined);
  }

  static multiThrottle<A, B>(fn: (a: A, b: B) => void, ms: number): (a: A, b: B) => void {
    let ready = true;
    return (a, b) => {
      if (!ready) return;
      ready = false;
      setTimeout(() => {
        ready = true;
        fn(a, b);
      }, ms);
    };
  }

  static debounce<A>(fn: (a: A) => void, ms: number): (a: A) => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return (a) => {
      clearTimeout(timer);
      timer = setTimeout(() => fn(a), ms);
    };
  }
}
