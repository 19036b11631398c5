// The yardstick of the first-screen benchmark: a bare sign-in form of React 19 and antd-mobile (form, inputs,
// check box, button) with nothing else of the app, built by the same Vite. The phone field has the sign-in
// page's placeholder, so one probe finds the field on both pages.
import 'antd-mobile/es/global';
import { Button, Checkbox, Form, Input, unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

unstableSetRender((node, container) => {
  const c = container as Element & { __root?: ReturnType<typeof createRoot> };
  c.__root ??= createRoot(container);
  c.__root.render(node);
  return async () => {
    await Promise.resolve();
    c.__root?.unmount();
    delete c.__root;
  };
});

function SignInForm() {
  return (
    <Form
      layout="horizontal"
      mode="card"
      onFinish={() => undefined}
      footer={
        <Button block type="submit" color="primary" size="large">
          登录
        </Button>
      }
    >
      <Form.Header>登录</Form.Header>
      <Form.Item name="phone" label="手机号" rules={[{ required: true, message: '请输入手机号码' }]}>
        <Input placeholder="请输入手机号码" type="tel" maxLength={11} clearable />
      </Form.Item>
      <Form.Item name="password" label="密码" rules={[{ required: true, message: '请输入密码' }]}>
        <Input placeholder="请输入密码" type="password" clearable />
      </Form.Item>
      <Form.Item name="agree" valuePropName="checked">
        <Checkbox>阅读并同意</Checkbox>
      </Form.Item>
    </Form>
  );
}

createRoot(document.getElementById('root')!).render(<SignInForm />);
