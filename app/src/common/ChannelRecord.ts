/** Channel records of a bare list answer; entries without an integer "id" are left out. */
export function readChannels(data: unknown): ChannelRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (c): c is ChannelRecord =>
      c !== null && typeof c === 'object' && Number.isInteger(c.id) && typeof c.name === 'string',
  );
}

/** A channel as the server lists it: the home channel rows, the sort sheet and the publishing sheets read it. */
export interface ChannelRecord {
  id: number;
  name: string;
  [key: string]: unknown;
}
