// The object-store SDK as the specs load it. The unit-test DOM runs inside Node, so the SDK
// takes itself for a Node process (and says so on each start); it is told it runs in a page.
import type { Parse } from '../app/core/parse/parse.service';

export async function sdkAsInPage(): Promise<Parse> {
  const m = await import('parse');
  const sdk = ((m as unknown as { default?: Parse }).default ?? m) as Parse;
  sdk.CoreManager.set('IS_NODE', false);
  return sdk;
}
