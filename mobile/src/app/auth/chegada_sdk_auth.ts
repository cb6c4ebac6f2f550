/**
 * Where the page's first script leaves the arrival of Firebase Auth's code (fetched, not yet
 * run), for start-up to wait on.
 */
export const CHEGADA_SDK_AUTH = '__pacotimChegadaSdkAuth';
