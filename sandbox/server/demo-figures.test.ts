// The demo data tells one story on every screen: a figure two screens show comes from one source,
// and dates stand where the day the sandbox runs puts them.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  GetReeloEcommerceDSRReqSchema,
  GetReeloEcommerceDSRRespSchema,
} from '../../src/gen/common_cgi/common_cgi_pb';
import { parseJson, toJsonText } from '../../src/base';
import { B2bMessage, parseRefMsg, refLabel } from '../../src/features/b2b/model';
import { watchUvFormated } from '../../src/features/sell/model/video-clips';
import { Method } from '../../src/wire/method';
import { createB2bRooms } from './data/b2b';
import { createGrowthDemo } from './data/growth';
import { createSampleLiveList } from './data/sell-clips';
import { isoDay } from './data/shop-info';
import { GROWTH_PATHS } from './handlers/growth';
import { SHOP_INFO_SERVER_PATHS } from './handlers/shop-info';
import { SHOP_SCORE_PATHS } from './handlers/shop-score';
import { createSandboxServer } from './index';

const APP = 'wxdemoshop00001';

describe('the demo data', () => {
  // The two screens read the score over different roads, a protobuf store call and a JSON transfer
  // call, so the test goes through both handlers instead of comparing the data modules.
  it('the store tab and the score page show the same total score and rank', async () => {
    const server = createSandboxServer();
    const store = await server.handleStore({
      methodId: Method.enMethod_GetShopDSR,
      body: toBinary(GetReeloEcommerceDSRReqSchema, create(GetReeloEcommerceDSRReqSchema)),
      appId: APP,
      nonLogin: false,
    });
    const dsr = fromBinary(GetReeloEcommerceDSRRespSchema, store.body).totalDsrScore;
    const page = await server.handleTransfer({
      path: SHOP_SCORE_PATHS.score,
      query: new URLSearchParams(),
      body: new TextEncoder().encode('{}'),
      appId: APP,
      nonLogin: false,
    });
    const total = (
      parseJson(new TextDecoder().decode(page.body)) as {
        summaryInfo: { totolScore: { curScore: number; rankRatio: number } };
      }
    ).summaryInfo.totolScore;
    // The comparison is exact, so rounding on either road would fail it. A store reply without a
    // total turns into undefined values here, which do not equal the page's numbers.
    expect({ score: dsr?.score, rankRatio: dsr?.rankRatio }).toEqual({
      score: total.curScore,
      rankRatio: total.rankRatio,
    });
  });

  // Months count from 0, so 11 is December and 1 is February. The times are local, as `isoDay`
  // reads local date parts, and the last case sits one minute before midnight on 29 February.
  it.each([
    ['today', new Date(2026, 11, 30, 9)],
    ['a year later', new Date(2027, 11, 30, 9)],
    ['a leap day', new Date(2028, 1, 29, 23, 59)],
  ])('the incentive activities run or have ended around %s, as their status says', (_name, now) => {
    // Statuses 3 and 8 are the ones taken as ended; an activity with another status has to be
    // running at `now`.
    const ended = new Set([3, 8]);
    for (const a of createGrowthDemo(now).activities) {
      const { status, startTime, endTime, readableStartTime, readableEndTime, leftTimeInDays } = a as {
        status: number;
        startTime: number;
        endTime: number;
        readableStartTime: string;
        readableEndTime: string;
        leftTimeInDays: number;
      };
      const at = now.getTime();
      // A running activity includes its start moment, excludes its end moment and has days left.
      // Putting the three checks in one array lets a failure show which of them broke.
      if (ended.has(status)) expect(endTime).toBeLessThan(at);
      else expect([startTime <= at, at < endTime, leftTimeInDays > 0]).toEqual([true, true, true]);
      // The readable dates must name the same local days as the millisecond times next to them.
      expect([readableStartTime, readableEndTime]).toEqual([isoDay(startTime), isoDay(endTime)]);
    }
  });

  it('the shop information’s 成长陪伴 lists the milestones the milestone page shows finished, in order', async () => {
    // Both pages are read from one server, so they describe the same shop.
    const server = createSandboxServer();
    // Sends the same empty query and JSON body to either path and parses the reply; callers give
    // the result its shape.
    const read = async (path: string) =>
      parseJson(
        new TextDecoder().decode(
          (
            await server.handleTransfer({
              path,
              query: new URLSearchParams(),
              body: new TextEncoder().encode('{}'),
              appId: APP,
              nonLogin: false,
            })
          ).body,
        ),
      ) as Record<string, unknown>;
    const page = (await read(GROWTH_PATHS.milestoneList)).data as {
      milestoneList: { name: string; finishStatus: number }[];
    };
    const info = (await read(SHOP_INFO_SERVER_PATHS.shopInfoV2)) as { milestoneList: { text: string }[] };
    // Status 3 marks a finished milestone on the page, and filtering keeps the page's order.
    const finished = page.milestoneList.filter((m) => m.finishStatus === 3).map((m) => m.name);
    // Without this check two empty lists would count as a match and the test would prove nothing.
    expect(finished.length).toBeGreaterThan(0);
    expect(info.milestoneList.map((m) => m.text)).toEqual(finished);
  });

  it('every clip’s viewer count reads short enough to leave its author’s name the line', () => {
    // A clip without a count is measured as 0. The text is also passed as the failure message, so
    // a count that runs over eight characters is shown itself.
    for (const clip of createSampleLiveList()) {
      const text = watchUvFormated(clip.livediagnosisReelouinxfeedidWatchUv ?? 0n);
      expect(text.length, text).toBeLessThanOrEqual(8);
    }
  });

  it('the consult room’s quoted reply shows whom it answers and what they wrote', () => {
    // The room's last message is the quoting reply and its first message the one being quoted, so
    // a message added at either end of the demo room changes what this test reads.
    const [room] = createB2bRooms(Date.now());
    const quote = room?.msgs.at(-1);
    const first = room?.msgs[0];
    // Stops with a clear error when the demo data lacks the room or its messages, and narrows the
    // types for the lines below.
    if (!room || !quote || !first) throw new Error('no quote room');
    // The content is turned into JSON text first, because the model is given `msg_content` as a
    // string and reads the quote out of it.
    const m = B2bMessage.fromRoomMsg({ msg_type: quote.msgType, msg_content: toJsonText(quote.content) });
    expect(refLabel(parseRefMsg(m))).toEqual({
      kind: 'text',
      prefix: `${room.userAccountNickname} : `,
      text: first.content.content,
    });
  });
});
