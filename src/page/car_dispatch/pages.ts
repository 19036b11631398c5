/** The pages of vehicle dispatch, groups and the voice intercom; loaded as one chunk. */
export { ChatPage } from './chat/chat_page';
export { GroupListPage } from './group_list_page';
export { GroupInfoPage } from './group_info_page';
export { CreateGroupPage } from './create_group_page';
export { RemoveGroupMemberPage } from './remove_group_member_page';
export { AddGroupMemberPage } from './add_group_member_page';
export { CarDispatchPage } from './car_dispatch_page';
