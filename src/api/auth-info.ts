/** The worker's identity state as the identity request (`getAuthInfo`) answers it. */

export interface TaxMaterial {
  /** 0 under review, 1 approved, 2 rejected, 3 expired */
  status: number | string
  /** path of the image below `host` */
  file?: string
  [key: string]: unknown
}

/** The worker's identity state, stored whole under `mine_auth_info`. */
export interface AuthInfo {
  /** real-name binding; 0 = none */
  workers_realname_status: number | string
  /** 0, 1 and 4 count as not verified */
  verified_status: number | string
  /** 1 = approved by the platform */
  check_status: number | string
  /** number of the signed contracting agreement; "" = not signed */
  agreement_doc_no: string
  tax_info_new: TaxMaterial[]
  /** root of the tax material files: a file is at host + "/" + file */
  host: string
  /** 0 = no bank card bound */
  bank_1: number | string
  /** the worker's class II accounts; empty = none */
  bank_11: { bank_no_11?: string; [key: string]: unknown }[]
  workers_name: string
  workers_idcard_number: string
  [key: string]: unknown
}
