/*
 * Builds an `AppError` from each row's argument list and compares a spread copy of its own fields,
 * so a code of 'x' or NaN must come out as -1 and a missing message as its scope's text.
 */
import { AppError, ErrorScope } from './app-error';

describe('AppError', () => {
  it.each([
    [[], { code: -1, scope: ErrorScope.LOCALE, message: '未知错误' }],
    [['boom', 7], { code: 7, scope: ErrorScope.LOCALE, message: 'boom' }],
    [[undefined, 'x'], { code: -1, scope: ErrorScope.LOCALE, message: '未知错误' }],
    [[undefined, NaN], { code: -1, scope: ErrorScope.LOCALE, message: '未知错误' }],
    [[undefined, 3, ErrorScope.API], { code: 3, scope: ErrorScope.API, message: '网络错误' }],
  ] as [ConstructorParameters<typeof AppError>, object][])('new AppError(%j) is %j', (args, expected) => {
    const error = new AppError(...args);
    expect({ ...error }).toEqual(expected);
    expect(error).not.toBeInstanceOf(Error);
  });
});
