/*
 * Holds one text in local state and lets the user leave only through a check that it is not empty.
 * The check compares the length with 0, so a single blank passes. A passing submit takes the page
 * off the navigator and the text goes with it.
 */
import { useActOnce } from '../../utils/request_guards';
import { useState } from 'react';
import { TextArea } from 'antd-mobile';
import { CommonAppBar } from '../../component/app_bar';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { ToastUtils } from '../../utils/toast_utils';
import './about.css';

/** "意见反馈": a text that only has to be there; it is neither sent nor kept. */
export function Feedback() {
  const route = useRoute();
  const [text, setText] = useState('');

  const once = useActOnce();

  const submit = () => {
    if (text.length === 0) {
      ToastUtils.warning('反馈内容不能为空');
      return;
    }
    // With a route from the context the pop names this page's own route; without one it falls back
    // to the navigator's plain pop.
    void once.run(() => {
      const nav = rootNavigator();
      if (route) nav.popRoute(route);
      else nav.pop();
    });
  };

  return (
    <div className="page feedback-page">
      <CommonAppBar title="意见反馈" />
      <div className="feedback-body">
        <div className="feedback-box">
          <TextArea
            autoFocus
            value={text}
            onChange={setText}
            autoSize={{ minRows: 5, maxRows: 10 }}
            placeholder="请填写您的问题描述，以便我们提供更好的帮助"
          />
        </div>
        <button type="button" className="feedback-submit" onClick={submit}>
          提交
        </button>
      </div>
    </div>
  );
}
