/*
 * Feeds notice extra data through `noticeAction` and compares the call it yields, or null. The
 * first table holds notations that must be accepted, the second holds texts that must lead to
 * nothing. Nothing is run here: the result is a function name with its arguments, and calling it
 * is left to the push listener.
 */
import { describe, expect, it } from 'vitest';
import { noticeAction, readExtra } from './push-extra';

/**
 * JSON.stringify escapes the quotes inside the call, so a row can use either kind. The empty
 * winUrl and frameUrl count as absent.
 */
const withCall = (invokeMethod: string) => JSON.stringify({ winUrl: '', frameUrl: '', frameBottom: 0, invokeMethod });

describe('notice extra data', () => {
  // Argument types survive: 12 stays a number and '12' stays text. The comma in "A, B" belongs to
  // the quoted text and does not split it into two arguments.
  it.each([
    ['chat, single quotes', withCall("openChatWin(12,'oCust01','王女士')"), { name: 'openChatWin', args: [12, 'oCust01', '王女士'] }],
    ['chat, double quotes and ";"', withCall('openChatWin(12, "oCust01", "A, B");'), { name: 'openChatWin', args: [12, 'oCust01', 'A, B'] }],
    ['order with quoted ids', withCall("openOrderWin('12','5001','oCust01')"), { name: 'openOrderWin', args: ['12', '5001', 'oCust01'] }],
    ['reminders', withCall('openNotice(12)'), { name: 'openNotice', args: [12] }],
    ['spaces around', withCall('  openNotice ( 12 ) ; '), { name: 'openNotice', args: [12] }],
    ['a quote inside the other quotes', withCall(`openChatWin(12,"oC","it's me")`), { name: 'openChatWin', args: [12, 'oC', "it's me"] }],
    ['loose notation', "{winUrl:'',frameUrl:'',invokeMethod:'openChatWin(12,\"oCust01\",\"小王\")'}", { name: 'openChatWin', args: [12, 'oCust01', '小王'] }],
    ['loose, other fields absent', "{ invokeMethod: 'openOrderWin(12,5001,\"oCust01\")' }", { name: 'openOrderWin', args: [12, 5001, 'oCust01'] }],
    ['null reserved fields', '{"winUrl":null,"frameUrl":null,"invokeMethod":"openNotice(3)"}', { name: 'openNotice', args: [3] }],
  ])('runs a valid call: %s', (_case, extra, action) => {
    expect(noticeAction(extra)).toEqual(action);
  });

  // The rows stop at different checks. "openNotice(12);openChatWin(...)" starts and ends like a
  // single call, so the statement count has to refuse it, while the doubled ";" already fails the
  // pattern for the end. "constructor" needs the own-property check, since a plain lookup would
  // find it on the prototype. A filled winUrl or frameUrl refuses even a valid call.
  it.each([
    ['another function', withCall('alert(1)')],
    ['a method of an object', withCall('window.openNotice(12)')],
    ['a second statement', withCall('openNotice(12);openChatWin(12,"a","b")')],
    ['a second statement, no ";" first', withCall('openNotice(12) alert(1)')],
    ['script after the call', withCall('openNotice(12);alert(document.cookie)')],
    ['doubled ";"', withCall('openNotice(12);;')],
    ['leading ";"', withCall(';openNotice(12)')],
    ['a call as an argument', withCall('openChatWin(12,alert(1),"x")')],
    ['an identifier argument', withCall('openChatWin(12,document,"x")')],
    ['a list argument', withCall('openChatWin(12,["a"],"x")')],
    ['an object argument', withCall('openNotice({"toString":1})')],
    ['a template string', withCall('openChatWin(12,`${alert(1)}`,"x")')],
    ['an assignment', withCall('openNotice=1')],
    ['a prototype name', withCall('constructor(1)')],
    ['too few arguments', withCall('openChatWin(12,"oCust01")')],
    ['too many arguments', withCall('openNotice(12,"x")')],
    ['an unterminated text', withCall('openChatWin(12,"oC,"x")')],
    ['markup', withCall('<img src=x onerror=alert(1)>')],
    ['a winUrl', JSON.stringify({ winUrl: 'order-info', invokeMethod: 'openNotice(12)' })],
    ['a frameUrl', JSON.stringify({ frameUrl: 'notice_con', invokeMethod: 'openNotice(12)' })],
    ['no invokeMethod', '{"winUrl":"","frameUrl":""}'],
    ['a non-text invokeMethod', '{"invokeMethod":["openNotice",12]}'],
    ['an expression for the whole extra', "(function(){openNotice(12)})()"],
    ['an object built by script', "{invokeMethod: 'openNotice(' + 12 + ')'}"],
    ['trailing script after the object', withCall('openNotice(12)') + ';alert(1)'],
    ['a list', '[1,2]'],
    ['a bare text', '"openNotice(12)"'],
    ['empty', ''],
    ['not text', undefined],
  ])('does nothing for %s', (_case, extra) => {
    expect(noticeAction(extra)).toBeNull();
  });

  // Were the field taken as the object's prototype, `invokeMethod` would be inherited and
  // openNotice(1) would be accepted.
  it('keeps a "__proto__" field an own field', () => {
    const data = readExtra('{"__proto__":{"invokeMethod":"openNotice(1)"}}');
    // The `data &&` part satisfies the type; a null result would still fail the comparison.
    expect(data && Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(noticeAction('{"__proto__":{"invokeMethod":"openNotice(1)"}}')).toBeNull();
  });
});
