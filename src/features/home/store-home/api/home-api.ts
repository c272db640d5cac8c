// The store home call: a transfer call whose reply is the binary home message (not the road's
// default JSON), reported as the key call "AppHomeData".
import { toJsonText } from '../../../../base';
import { CGIRequestJSON, type CGIResponse, cgi, pbParser, TransferCgiInvoker } from '../../../../core';
import {
  type AppHomeDataResp,
  AppHomeDataRespSchema,
} from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';

export const APP_HOME_PATH = '/shop-faas/qormreelotradehome/app/home';

const parser = pbParser(AppHomeDataRespSchema);

export async function fetchAppHomeData(): Promise<CGIResponse<AppHomeDataResp>> {
  const body = { url: APP_HOME_PATH, method: 'GET' };
  const res = await cgi.invokeCGI(
    new TransferCgiInvoker(APP_HOME_PATH, 'GET', false),
    new CGIRequestJSON(toJsonText(body), body),
    true,
    parser,
  );
  cgi.reportVIPCGI('AppHomeData', res.reqId ?? '', res);
  return res;
}
