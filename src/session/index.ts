export * from './logoutOnBackend';
export {
  NAME_KEY,
  type PendingLogout,
  readToken,
  readUser,
  readUserRecord,
  type SignIn,
  signIn,
  type StoredUser,
  TOKEN_KEY,
  USER_DETAILS_KEY,
} from './session';
