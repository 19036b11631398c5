import { useEffect, useRef, useState } from 'react';
import { openLoadingDialog } from '../../component/loading_dialog';

const START_DELAY_MS = 50;

/**
 * Asks the recognition once, 50 ms after the page opens, under the "正在识别中..." dialog. The dialog is
 * closed (that route only: back may have closed it already) as soon as the reply text is in, before it is
 * read; `read` then gives the result, or undefined for a refused or unreadable reply.
 */
export function useRecognition<T>(ask: () => Promise<string>, read: (text: string) => T | undefined): T | undefined {
  const [result, setResult] = useState<T | undefined>(undefined);
  const latest = useRef({ ask, read });
  latest.current = { ask, read };
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      const hideLoading = openLoadingDialog('正在识别中...');
      void latest.current.ask().then((text) => {
        hideLoading();
        const value = latest.current.read(text);
        if (live && value !== undefined) setResult(value);
      });
    }, START_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return result;
}
