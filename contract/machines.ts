// The cooking-machine records of the API's answers (the "ccj/" endpoints), with
// the field names and types the server writes.

/** A row of "ccj/getBindList": a machine bound to the member. */
export interface BoundMachine {
  ccj_num: string
  /** The member's own name for the machine. */
  label: string
  /** 1: the member administers the machine; 0: uses it. */
  grade: 0 | 1
  home_use: boolean
}

/** A row of "ccj/getBindMemberList"; `grade` true marks the senior administrator. */
export interface MachineMember {
  name: string
  member_num: string
  grade: boolean
}

/** A fault reason of "ccj/getMalOption". */
export interface MalReason {
  id: number
  describe: string
}

/** The contact data a repair technician will use ("ccj/getMalOption"'s `ccjInfo`). */
export interface MachineContact {
  ccj_num: string
  name: string
  mobile: string
  /** The area's names and the address, as one text. */
  address: string
}

/** The texts of "ccj/getInfo"; `site` names the area the address lies in. */
export interface MachineInfo {
  ccj_num: string
  label: string
  name: string
  mobile: string
  site: string
  address: string
}

/** A fault report, as "ccj/getMalOrderItem" answers it. */
export interface MalOrder {
  mal_num: string
  ccj_num: string
  status: string
  create_time: string
  member_num: string
  name: string
  mobile: string
  address_area: string
  address_detail: string
  mal_reason: string
  mal_content: string
}

/** A row of "ccj/getMalOrderList": the first fields of a report. */
export type MalOrderSummary = Pick<MalOrder, 'mal_num' | 'status' | 'ccj_num' | 'create_time'>
