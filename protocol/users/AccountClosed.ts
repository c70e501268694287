/**
 * The server's "errmsg" for an account whose deletion was carried out: every sign-in of it is refused
 * with it (403), and every guarded request of a session that the deletion ended (401). On a 401 the
 * app ends the session as a deletion, not as a sign-in on another device.
 */
export const ACCOUNT_CLOSED_TEXT = '该账号已注销，无法登录';
