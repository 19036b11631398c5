import { TextArea } from 'antd-mobile';
import { assetUrl } from '../../gen/asset_gen_image';
import { showOwnDialog } from './assess_dialogs';

/**
 * The reject dialog of a rectification: a reason field, "取消" (the typed reason stays with the page) and
 * "确定" (sends, and closes at once without waiting for the reply). A tap outside does nothing.
 */
export function showRejectDialog(options: { reason: string; onChange: (reason: string) => void; onConfirm: () => void }): void {
  showOwnDialog(
    (close) => (
      <div className="alert reject-dialog" role="alertdialog" aria-label="驳回">
        <div className="alert-body">
          <img src={assetUrl('assets/images/ic_warning.png')} width={40} height={40} alt="" />
          <div className="alert-content">驳回后运营商将重新整改</div>
          <TextArea
            className="reject-dialog__field"
            placeholder="请输入驳回原因"
            autoFocus
            defaultValue={options.reason}
            autoSize={{ minRows: 3, maxRows: 6 }}
            enterKeyHint="done"
            onChange={options.onChange}
          />
        </div>
        <div className="alert-actions">
          <button type="button" className="alert-btn alert-btn--cancel" style={{ color: '#8a8e9b' }} onClick={close}>
            取消
          </button>
          <button
            type="button"
            className="alert-btn alert-btn--confirm"
            onClick={() => {
              options.onConfirm();
              close();
            }}
          >
            确定
          </button>
        </div>
      </div>
    ),
    'reject-dialog',
  );
}
