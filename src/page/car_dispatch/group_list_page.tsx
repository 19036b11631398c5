import { PlaceholderPage } from '../placeholder_page';

/** The talk-group list "群组管理". */
export function GroupListPage() {
  return <PlaceholderPage title="群组管理" />;
}
