/**
 * Verification as the app and the server exchange it: the verification application "user_auth"
 * and the real-name state "realname_auth" a user record carries. `...Json` is what the server
 * writes; the record types are what the app's readers give.
 */
import { type FieldReaders, int, reader, str } from '../wire/read.ts';

/** "user_auth" as the server sends it: type 0 person, 1 enterprise, 2 organisation. */
export interface UserAuthJson {
  type: number;
  status: number;
  /** 0 under review, 1 passed, 2 rejected */
  audit_status: number;
  reason?: string;
  career?: string;
  name?: string;
  image?: string | null;
}

/** The verification application "user_auth" inside a user record ("UserAuthRecord"). */
export interface UserAuthRecord {
  type?: number;
  status?: number;
  audit_status?: number;
  reason?: string;
  /** the badge text of a person */
  career?: string;
  /** the badge text of an enterprise or an organisation */
  name?: string;
  /**
   * The submitted data, only in the owner's own record (passed on untouched by the reader): the
   * proof picture's full address, the applicant or person in charge, the contact phone, a person's
   * industry and masked ID number, an enterprise's credit code and licence expiry, an
   * organisation's founding date.
   */
  image?: string;
  username?: string;
  mobile?: string;
  industry?: string;
  card?: string;
  code?: string;
  expire_date?: string;
  born_date?: string;
}

export const readUserAuth = reader<UserAuthRecord>({
  name: 'UserAuth',
  fields: {
    type: int,
    status: int,
    audit_status: int,
    reason: str,
    career: str,
    name: str,
    image: str,
    username: str,
    mobile: str,
    industry: str,
    card: str,
    code: str,
    expire_date: str,
    born_date: str,
  } satisfies FieldReaders<UserAuthRecord>,
  // Only a rejected application gives its reason; a person has a career, the others a name; the
  // submitted data comes only in the owner's record, each kind with its own keys.
  optional: [
    'reason',
    'career',
    'name',
    'image',
    'username',
    'mobile',
    'industry',
    'card',
    'code',
    'expire_date',
    'born_date',
  ],
});

/** "realname_auth" as the server sends it: the name and ID number stay on the server. */
export interface RealNameAuthJson {
  status: number;
}

/** The real-name state ("RealNameAuthRecord"); status 1 is verified. */
export interface RealNameAuthRecord {
  status?: number;
}

export const readRealNameAuth = reader<RealNameAuthRecord>({ name: 'RealNameAuth', fields: { status: int } });

/** The answer of POST "/users/auth/name/": the id of the started check, for the face check. */
export interface NameCertifyJson {
  certify_id: string;
}

/** The started check as the app reads it; "certify_id" is handed on as it came. */
export interface NameCertifyRecord {
  certify_id?: unknown;
}

export const readNameCertify = reader<NameCertifyRecord>({
  name: 'NameCertify',
  fields: { certify_id: (v) => v },
});
