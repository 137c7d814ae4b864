import { BaseChannel } from '@/Channnel/BaseChannel';
import { installBridge } from '@/Channnel/bridge';
import { HostMethod } from '@/Channnel/protocol';
import { InspectionDestoryTabListApi } from '@/Classes/MoveCheckDestoryModule/apis/InspectionDestoryTabListApi';
import { InspectionDestoryTabsApi } from '@/Classes/MoveCheckDestoryModule/apis/InspectionDestoryTabsApi';
import { InspectionTabListApi } from '@/Classes/MoveCheckModule/apis/InspectionTabListApi';
import { InspectionTabsApi } from '@/Classes/MoveCheckModule/apis/InspectionTabsApi';
import { Http } from '@/Networks/Http';
import type { PagedApi } from '@/Networks/HttpApi';
import { HttpApiConfigueInstance } from '@/Networks/HttpApiConfigueInstance';
import { isInspectionRoute } from './rootPage';

// Kept free of Vue: the entry runs this first, so that the host round trip and the root page's first
// requests are under way while Vue and the pages are still loading.

/**
 * The root page's first requests, each sent the moment its input is known rather than when the page
 * has been built: its tabs at the host's answer, then the first page of the first tab (the tab the
 * page shows first) at the tabs' answer. The page's own identical requests take the replies.
 */
export function sendRootPageRequests(routeName: string): void {
  const inspection = isInspectionRoute(routeName);
  const tabs = inspection ? InspectionTabsApi.tabs({}) : InspectionDestoryTabsApi.tabs({});
  const firstPage = (status: string): PagedApi => {
    const api = inspection ? InspectionTabListApi.init(status) : InspectionDestoryTabListApi.init(status);
    api.pullToRefresh();
    return api;
  };
  Http.service
    .sendEarly(tabs)
    .then((reply) => {
      const first = Http.service.decode(tabs, reply).result?.[0];
      if (first) Http.service.sendEarly(firstPage(first.status ?? ''));
    })
    // A failed or unusable tabs reply is the page's to report; it then asks for no page either.
    .catch(() => {});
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
