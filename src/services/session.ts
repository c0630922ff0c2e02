// The older home of the stored-record readers; they live in ./storage now.
export { isLoggedIn, stored, storedToken } from './storage'
