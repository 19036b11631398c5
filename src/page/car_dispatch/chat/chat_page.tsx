import { PlaceholderPage } from '../../placeholder_page';
import { Chat } from './chat';

/**
 * The push-to-talk page of the current talk group, opened from the dispatch map (`fromDispatch`) or a
 * vehicle's sheet; it stands as a placeholder until the intercom is built.
 */
export function ChatPage(_props: { fromDispatch: boolean }) {
  return <PlaceholderPage title={Chat.instance.groupName || '对讲'} />;
}
