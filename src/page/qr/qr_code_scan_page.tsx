/*
 * Shows the camera view and passes each accepted code to routeScannedCode together with the
 * caller's intent and the means to go on: navigate, read again later, or stop reading. The page
 * itself decides just whether a code is accepted, by two refs, one for armed and one for still
 * open. Accepting a code disarms the scanner, and the routing decides whether a timer arms it
 * again. Leaving the page clears that timer and makes replies that arrive later find the scanner
 * closed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { assetUrl } from '../../gen/asset_gen_image';
import type { QrScanController } from '../../platform/qr/qr_scan_controller';
import { QrScanView } from '../../platform/qr/qr_scan_view';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { REARM_MS, routeScannedCode, scanTitle } from './scan_routing';
import './qr_code_scan_page.css';

/** The route arguments: {"intent": text, "extra": any}; anything else counts as no arguments. */
function readArgs(args: unknown): { intent: string | undefined; extra: unknown } {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return { intent: undefined, extra: undefined };
  const map = args as Record<string, unknown>;
  const intent = typeof map.intent === 'string' ? map.intent : undefined;
  // Just the two intents that use "extra" keep it; with "reward" and an extra of "r-1" the result
  // is undefined.
  const kept = intent === 'clean' || intent === 'issue_card' ? map.extra : undefined;
  return { intent, extra: kept };
}

/** Top of the scan window in the body; the hint stands under it. */
const WINDOW_TOP = 150;
const HINT_TOP = 476;

/**
 * "/qr_code_scan": reads one QR code and hands it on by the caller's intent. A code is acted on only while
 * the scanner is armed; codes that arrive while one is being handled are dropped.
 */
export function QrCodeScanPage() {
  const route = useRoute();
  const { intent, extra } = readArgs(route?.args);
  const [torchLit, setTorchLit] = useState(false);
  const [hasTorch, setHasTorch] = useState(false);
  const controller = useRef<QrScanController | null>(null);
  // A ref and not state, because two reads can come before the next render and the second must
  // already see the change.
  const armed = useRef(true);
  const open = useRef(true);
  const rearmTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The listener is attached once, when the view is created. Reading the arguments through this
  // ref gives it those of the latest render without a new callback.
  const current = useRef({ intent, extra });
  current.current = { intent, extra };

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as StrictMode does in development; the page would otherwise count as closed.
    open.current = true;
    return () => {
      open.current = false;
      clearTimeout(rearmTimer.current);
    };
  }, []);

  const makeIsScanTrue = useCallback(() => {
    // A repeated call starts the wait afresh: called at 0 and at 1000 ms, the scanner is armed at
    // 2800 ms, not at 1800.
    clearTimeout(rearmTimer.current);
    rearmTimer.current = setTimeout(() => {
      armed.current = true;
    }, REARM_MS);
  }, []);

  const onScanViewCreated = useCallback(
    (created: QrScanController) => {
      controller.current = created;
      setHasTorch(created.hasFlash);
      created.listen((code) => {
        if (!armed.current || !open.current) return;
        // Disarmed before the routing starts, since its first await gives the camera time to
        // deliver the same code again.
        armed.current = false;
        void routeScannedCode(code, {
          ...current.current,
          navigator: rootNavigator(),
          rearm: makeIsScanTrue,
          stopReading: () => created.dispose(),
          isOpen: () => open.current,
        });
      });
    },
    [makeIsScanTrue],
  );

  const toggleTorch = () => {
    setTorchLit((lit) => !lit);
    void controller.current?.toggleFlash();
  };

  return (
    <div className="page qr-page">
      <header className="qr-bar">
        <button type="button" className="qr-back" aria-label="返回" onClick={() => rootNavigator().pop()}>
          <LeftOutline fontSize={24} color="#FFFFFF" />
        </button>
        <h1 className="qr-title">{scanTitle(intent)}</h1>
      </header>
      <div className="qr-body">
        <QrScanView onScanViewCreated={onScanViewCreated} top={WINDOW_TOP} />
        <div className="qr-hint" style={{ top: HINT_TOP }}>
          将二维码放入框内进行扫描
        </div>
        {hasTorch && (
          <button type="button" className="qr-torch" data-state={torchLit ? 'fl_on' : 'fl_off'} onClick={toggleTorch}>
            <img src={assetUrl(torchLit ? 'assets/images/ic_flash_on.png' : 'assets/images/ic_flash_off.png')} width={36} height={36} alt="" />
            <span>手电筒</span>
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The lazy screen imports this module directly and takes the page from its default export.
 */
export default QrCodeScanPage;
