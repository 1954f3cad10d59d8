/** At most one open request per account; cancelling removes it. */
export interface AccountDeletionRequestsTable {
  user_id: string;
  requested_at: string;
  due_at: string;
}

export interface AccountTables {
  account_deletion_requests: AccountDeletionRequestsTable;
}
