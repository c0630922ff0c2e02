// The records of the two shared components live with the services (the API
// client writes them too); this file keeps the older import path working.
export {
  DialogKind,
  StatusKind,
  isRangeNotice,
  type DialogSettings,
  type StatusSettings,
} from '../services/dialogs'
