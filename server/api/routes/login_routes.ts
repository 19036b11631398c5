/*
 * Answers the requests a user makes before having a session: three ways to sign in, sending and
 * checking SMS codes, and the password reset. Most handlers first turn the body's phone into an
 * account or a ready failure, then check the credential, and only then change state. One-click
 * login takes its phone from the verified carrier token instead. The three sign-ins end in the
 * same reply, built from a new session.
 */
import { verifyLoginToken } from '../../push/carrier_tokens';
import type { DemoAccount } from '../../fixtures/accounts';
import { userData } from '../records';
import { bodyText, fail, ok, noToken, type ApiAnswer, type ApiContext, type ApiRoute } from '../route_kit';

/**
 * Eleven digits starting with 1, anchored at both ends, so spaces or a country prefix are refused.
 */
const PHONE = /^1\d{10}$/;
/**
 * Applied only when a new password is set; sign-in compares the text as it stands. "abc123"
 * passes, "abc12" and "abc-12" do not.
 */
const PASSWORD = /^[A-Za-z0-9]{6}$/;

function signInAnswer(ctx: ApiContext, account: DemoAccount): ApiAnswer {
  const session = ctx.state.signIn(account);
  return ok(userData(ctx.state, session));
}

/** The account of the body's "phone", or the failure to answer. */
function accountOfBody(ctx: ApiContext): DemoAccount | ApiAnswer {
  // The format is checked before the lookup, so a malformed number and an unregistered one get
  // different messages.
  const phone = bodyText(ctx, 'phone');
  if (phone === undefined || !PHONE.test(phone)) return fail('手机号格式不正确');
  return ctx.state.accounts.get(phone) ?? fail('该手机号未注册');
}

/**
 * Tells the two results of `accountOfBody` apart by the key "status" alone, so DemoAccount must
 * not gain a field of that name: accounts would then be returned as replies.
 */
const isAnswer = (value: DemoAccount | ApiAnswer): value is ApiAnswer => 'status' in value;

/** Sign-in by password, SMS code and carrier token; SMS codes; password reset. None needs a token. */
export function loginRoutes(print: (line: string) => void): ApiRoute[] {
  return [
    noToken('POST', 'app/login/password-new', (ctx) => {
      const account = accountOfBody(ctx);
      if (isAnswer(account)) return account;
      if (bodyText(ctx, 'password') !== account.password) return fail('账号或密码错误');
      return signInAnswer(ctx, account);
    }),

    noToken('POST', 'app/login/sms-new', (ctx) => {
      const account = accountOfBody(ctx);
      if (isAnswer(account)) return account;
      if (!ctx.state.checkSmsCode(account.phone, ctx.body.captcha)) return fail('验证码错误或已过期');
      // Spent only after the check has passed; a wrong code leaves this handler before reaching
      // this line.
      ctx.state.useSmsCode(account.phone);
      return signInAnswer(ctx, account);
    }),

    noToken('POST', 'app/login/one-click-login', (ctx) => {
      const loginToken = bodyText(ctx, 'loginToken');
      // A missing or empty token skips verification and ends in the same failure as one that
      // yields no phone.
      const phone = loginToken ? verifyLoginToken(loginToken) : null;
      if (phone === null) return fail('一键登录失败，请使用其他方式登录');
      const account = ctx.state.accounts.get(phone);
      if (!account) return fail('该手机号未注册');
      return signInAnswer(ctx, account);
    }),

    noToken('POST', 'app/v2/sms/send-captcha-new', (ctx) => {
      const account = accountOfBody(ctx);
      if (isAnswer(account)) return account;
      const sent = ctx.state.issueSmsCode(account);
      print(`短信验证码 ${account.phone}: ${sent.code}`);
      return ok(null);
    }),

    noToken('POST', 'app/v2/sms/check-captcha', (ctx) => {
      const account = accountOfBody(ctx);
      if (isAnswer(account)) return account;
      // A wrong code is no failure here: the reply is ok with the outcome of the check as its
      // data, and this handler does not mark the code used.
      return ok(ctx.state.checkSmsCode(account.phone, ctx.body.captcha));
    }),

    noToken('POST', 'app/user/password/reset', (ctx) => {
      const account = accountOfBody(ctx);
      if (isAnswer(account)) return account;
      if (!ctx.state.checkSmsCode(account.phone, ctx.body.captcha)) return fail('验证码错误或已过期');
      const password = bodyText(ctx, 'password');
      if (password === undefined || !PASSWORD.test(password)) return fail('密码须为6位字母或数字');
      account.password = password;
      // Comes after the password format check, so a refused password does not use up the code and
      // the user can try again with it.
      ctx.state.useSmsCode(account.phone);
      // Every device of the account signs in again with the new password.
      for (const [token, session] of ctx.state.sessions) if (session.phone === account.phone) ctx.state.revoke(token);
      return ok(null);
    }),
  ];
}
