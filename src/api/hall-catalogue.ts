/**
 * The task hall's part of the API catalogue (./catalogue), in a module of its own: the hall's code,
 * which a signed-in launch waits for, then carries these few entries and not the whole table.
 */
import { post, type CatalogueEntry } from './catalogue-entry'

export const TASK_HALL = {
  taskList: post('worker/index/get_task_list', null, { unused: true }),
  gettasklist: post('worker/index/get_task_list', null, { unused: true }),
  getSearchResultCode: post('worker/index/get_task_list', null, { unused: true }),
  getalltask: post('worker/enterprise/taskByTourist', null, { unused: true }),
  updateposition: post(null, null, { unused: true }),
  getSearchResult: post('worker/enterprise/get_all_task', 'code'),
  adindex: post('index/ad/index', 'code'),
  getTaskInfo: post('worker/enterprise/getTaskInfo', 'code'),
  signagreementinfo: post('worker/index/sign_agreement_info', 'code'),
  signuptask: post('worker/index/signup_task', 'code'),
  workercancelSignup: post('worker/index/cancelSignup', 'code'),
  confirmrejection: post('worker/index/confirm_rejection', 'code'),
  virtualPhone: post('worker/index/virtualPhone', 'code'),
  codesigncontract: post('worker/task/code_sign_contract', 'error_code'),
  getworkerenterprise: post('worker/index/get_worker_enterprise', 'error_code'),
  cancelsigning: post('worker/index/cancel_signing', 'error_code'),
  managementspecification: post('worker/index/management_specification', 'code'),
  serviceassurance: post('worker/index/service_assurance', 'code'),
} as const satisfies Record<string, CatalogueEntry>
