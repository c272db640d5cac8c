// The shop mini program's pages the address card opens. Every value from the server is encoded
// on its own before the redirect is encoded, so no order id, message id or room id can add a
// parameter or change the page opened.
const LOGIN = '/common/pages/login/login?appid=';

const viaLogin = (appid: string, redirect: string): string =>
  `${LOGIN}${encodeURIComponent(appid)}&redirect_url=${encodeURIComponent(redirect)}`;

export function orderDetailPath(appid: string, orderId: string): string {
  return viaLogin(appid, `/zeqa/pages/order/detail/detail?orderId=${encodeURIComponent(orderId)}`);
}

export function addressEditPath(appid: string, orderId: string, replyMsgId: string, roomId: string): string {
  const e = encodeURIComponent;
  return viaLogin(
    appid,
    `/order/pages/updateAddress/updateAddress?orderId=${e(orderId)}&fromShipPage=4&replyMsgId=${e(replyMsgId)}&roomId=${e(roomId)}`,
  );
}
