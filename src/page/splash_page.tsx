import { useEffect } from 'react';
import { rootNavigator } from '../router/navigator_key';
import { removeAll } from '../router/navigator';
import { SPUtils } from '../utils/sp_utils';

/** The first screen: decides between the home shell and the sign-in page, replacing every route. */
export function SplashPage() {
  useEffect(() => {
    const target = SPUtils.getToken() ? '/home' : '/login';
    rootNavigator().pushNamedAndRemoveUntil(target, removeAll);
  }, []);
  return <div className="splash" data-testid="splash" />;
}
