import { Assets } from '../../../gen/assets';
import { FloatingButtons } from '../../../widgets/floating/floating_buttons';
import { CHAT_FLOATING_KEY } from '../../../intercom/chat';
import { openChatPage } from './open_chat_page';

export { CHAT_FLOATING_KEY };

/**
 * The one floating chat button over all pages. Made on first use, it registers its button under "chat"
 * and afterwards only shows or hides it; a tap hides it and reopens the chat page on the root navigator.
 */
export class ChatFloating {
  private static current: ChatFloating | undefined;

  static get instance(): ChatFloating {
    return (ChatFloating.current ??= new ChatFloating());
  }

  private constructor() {
    FloatingButtons.register(CHAT_FLOATING_KEY, {
      image: Assets.images.icChatFloating.provider,
      label: '返回对讲',
      onTap: () => {
        this.close();
        void openChatPage(false);
      },
    });
  }

  open(): void {
    FloatingButtons.show(CHAT_FLOATING_KEY);
  }

  close(): void {
    FloatingButtons.hide(CHAT_FLOATING_KEY);
  }

  get isShown(): boolean {
    return FloatingButtons.isShown(CHAT_FLOATING_KEY);
  }
}
