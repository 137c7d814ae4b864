import { BaseChannel } from '@/Channnel/BaseChannel';
import { installBridge } from '@/Channnel/bridge';
import { HostMethod } from '@/Channnel/protocol';
import { InspectionDestoryTabsApi } from '@/Classes/MoveCheckDestoryModule/apis/InspectionDestoryTabsApi';
import { InspectionTabsApi } from '@/Classes/MoveCheckModule/apis/InspectionTabsApi';
import { Http } from '@/Networks/Http';
import { HttpApiConfigueInstance } from '@/Networks/HttpApiConfigueInstance';
import { isInspectionRoute } from './rootPage';

// Kept free of Vue: the entry runs this first, so that the host round trip and the root page's tabs
// request are under way while Vue and the pages are still loading.

/**
 * The root page's first request (its tabs), sent at the host's answer rather than when the page has
 * been built; the page's own identical request takes the reply.
 */
export function sendRootPageRequests(routeName: string): void {
  Http.service.sendEarly(
    isInspectionRoute(routeName) ? InspectionTabsApi.tabs({}) : InspectionDestoryTabsApi.tabs({}),
  );
}

/**
 * Asks the host once for its parameters and configures the HTTP client with them, then runs
 * `onConfigured`. False when the host could not answer: then nothing is configured and no request
 * goes out.
 */
export async function configureFromHost(
  routeName: string,
  onConfigured: (routeName: string) => void = () => {},
): Promise<boolean> {
  installBridge();
  console.log('waiting');
  let params: Record<string, unknown>;
  try {
    params = await BaseChannel.getPublicParamas();
  } catch (error) {
    console.log('done');
    console.log(`${HostMethod.getPublicParamas} failed: ${String(error)}`);
    return false;
  }
  console.log('done');
  HttpApiConfigueInstance.sharedInstance.publicParamas(params ?? {});
  onConfigured(routeName);
  return true;
}
