import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/*
 * The structure text: the app's log format for decoded JSON. Keys and values are written between
 * double quotes without escaping anything, so the text is for reading, not for decoding again.
 */

type StructureMap = Record<string, unknown>;

function isStructureMap(value: unknown): value is StructureMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function spaces(n: number): string {
  return ' '.repeat(Math.max(0, n));
}

/** Structure text of a map: one `"key" : value` line per entry, nested maps and lists indented by 2. */
export function mapToStructureString(map: StructureMap, indentation = 2): string {
  let text = '{';
  for (const [key, value] of Object.entries(map)) {
    text += '\n' + spaces(indentation) + '"' + key + '" : ';
    if (isStructureMap(value)) {
      text += mapToStructureString(value, indentation + 2);
    } else if (Array.isArray(value)) {
      text += listToStructureString(value, indentation + 2);
    } else {
      text += '"' + String(value) + '"';
    }
    text += ',';
  }
  // Drops the last comma; for an empty map this drops the "{" itself.
  text = text.slice(0, -1);
  if (indentation === 2) return text + '\n}';
  return text + '\n' + spaces(indentation - 1) + '}';
}

/** Structure text of a list: maps become quoted elements, nested lists are appended as they are. */
export function listToStructureString(list: readonly unknown[], indentation = 2): string {
  let text = spaces(indentation) + '[';
  for (const element of list) {
    if (Array.isArray(element)) {
      text += listToStructureString(element, indentation + 2);
      continue;
    }
    const shown = isStructureMap(element) ? mapToStructureString(element, indentation + 2) : String(element);
    text += '\n' + spaces(indentation) + '"' + shown + '",';
  }
  text = text.slice(0, -1);
  return text + '\n' + spaces(indentation) + ']';
}

export const Map2StringEx = { mapToStructureString };
export const List2StringEx = { listToStructureString };

/** An interceptor that passes every request, answer and failure on unchanged. */
export class PassThroughInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }
}

/**
 * First interceptor of the client. It writes nothing: request headers carry the session token,
 * and answers carry personal data.
 */
export class DioLogInterceptor extends PassThroughInterceptor {}
