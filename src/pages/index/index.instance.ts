// What other pages use of the live home tab (pages/index/index): the delivery
// town page refills its shop list and hides its status screen, the address
// editor asks it to reload.
import type { StatusSettings } from '../../services/dialogs'
import type { ListState, StoreInfo } from '../../domain/stores'

export interface HomeTab {
  nearby: ListState<StoreInfo>
  tmp: StatusSettings
  /** Reloads the shops of the stored town and looks the position up again. */
  initialize(): void
}
