import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

/** antd-mobile's imperative pop-ups (its `Toast.show`, `Dialog.show`, pickers' `prompt`) render through React 19's root API. */
export function bindToolkitRender(): void {
  unstableSetRender((node, container) => {
    const c = container as Element & { __kelvraRoot?: ReturnType<typeof createRoot> };
    c.__kelvraRoot ??= createRoot(container);
    c.__kelvraRoot.render(node);
    return async () => {
      await Promise.resolve();
      c.__kelvraRoot?.unmount();
      delete c.__kelvraRoot;
    };
  });
}
