// The news one page gives the others: text topics on the event bus, and the results a page pops with.

export const RefreshTopic = {
  moveCheckHomeList: 'move_check_home_list_refresh',
  moveCheckFirstAddRecord: 'move_check_first_add_record_refresh',
  showUplodListPopup: 'showUplodListPopup',
  moveCheckDestoryHomeList: 'move_check_destory_home_list_refresh',
  moveCheckDestoryIssuesList: 'move_check_destory_issues_list_refresh',
} as const;
export type RefreshTopic = (typeof RefreshTopic)[keyof typeof RefreshTopic];

export const PopResult = {
  /** The unreleased record page left by its back control with at least one problem. */
  moveCheckHomeList: RefreshTopic.moveCheckHomeList,
  deleteSuccess: 'delete_success_refresh',
  updateSuccess: 'update_success_refresh',
  saveSuccess: 'save_success_refresh',
} as const;
export type PopResult = (typeof PopResult)[keyof typeof PopResult];
