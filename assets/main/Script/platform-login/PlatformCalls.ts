// The shell's WeChat calls by operation: Android static methods of AppActivity with their
// signatures, iOS ones of AdMaster. Operations without a native call answer null.

export type NativeArg = string | number | boolean;
export interface NativeCall { className: string; method: string; signature?: string; args: NativeArg[] }

export function platformCall(operation: unknown, ios: boolean, title: unknown, text: unknown, extra: unknown): NativeCall | null {
  // Values the bridge can carry pass unchanged; anything else goes as an empty text.
  const t = (v: unknown): NativeArg => (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : '');
  switch (operation) {
    case 'login':
      return ios ? { className: 'AdMaster', method: 'sendAuthRequest:title:', args: ['1', '1'] }
        : { className: 'AppActivity', method: 'sendAuthRequest', signature: '()I', args: [] };
    case 'share':
      return ios ? { className: 'AdMaster', method: 'share:title:', args: ['', ''] }
        : { className: 'AppActivity', method: 'share', signature: '()I', args: [] };
    case 'shareurl':
      return ios ? { className: 'AdMaster', method: 'shareurl:cont:url:', args: [t(title), t(text), t(extra)] }
        : { className: 'AppActivity', method: 'shareurl', signature: '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)I', args: [t(title), t(text), t(extra)] };
    default:
      return null;
  }
}
