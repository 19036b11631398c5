/*
 * Checks that masking hides sensitive values in parsed bodies and in query strings while
 * everything around them stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../model';
import { MASK, maskUrl, maskValue } from './body_mask';

describe('maskValue', () => {
  it('masks every sensitive field at any depth, inside lists too, and leaves the rest', () => {
    const body = parseJson(
      '{"phone":"13800000001","password":"abc123","data":{"token":"t1","projectInfos":[{"projectId":"p",' +
        '"sts":{"accessKeySecret":"s","securityToken":"st","accessKeyId":"id"}}]},' +
        '"list":[[{"captcha":"123456"}],{"loginToken":{"nested":"x"}}],"weight":12.0}',
    );
    // Comparing text also pins the key order and `12.0`, which a plain number would write as `12`.
    // The object under `loginToken` is replaced whole, not searched.
    expect(stringifyJson(maskValue(body))).toBe(
      `{"phone":"13800000001","password":"${MASK}","data":{"token":"${MASK}","projectInfos":[{"projectId":"p",` +
        `"sts":{"accessKeySecret":"${MASK}","securityToken":"${MASK}","accessKeyId":"id"}}]},` +
        `"list":[[{"captcha":"${MASK}"}],{"loginToken":"${MASK}"}],"weight":12.0}`,
    );
  });

  it('does not touch the original body', () => {
    const body = { password: 'abc123', inner: [{ token: 't' }] };
    maskValue(body);
    expect(body).toEqual({ password: 'abc123', inner: [{ token: 't' }] });
  });
});

describe('maskUrl', () => {
  it('masks sensitive query values and keeps names, order and other values', () => {
    // `captcha=` has an equals sign, so even its empty value becomes the mask; `password` without
    // one has no value to hide and stays.
    expect(maskUrl('http://h/api/x?phone=138&token=abc&captcha=&bare&password')).toBe(
      `http://h/api/x?phone=138&token=${MASK}&captcha=${MASK}&bare&password`,
    );
  });
});
