/** The pages of vehicle dispatch, groups and the voice intercom; loaded as one chunk. */
export { ChatPage } from './chat/chat_page';
export { GroupListPage } from './group_list_page';
