import type { Deps } from '../api';
import type { Ctx } from '../context';
import { esc, page } from '../html';
import { accountPages } from './accountPages';
import type { PageRoute } from './common';
import { homePages } from './home';
import { informationPages } from './information';
import { personalRecordPages } from './personalRecords';
import { registrationPages } from './registration';

/** Every portal page, by path; the stand-in's index lists them in this order. */
export const PAGES: Record<string, PageRoute> = {
  ...homePages,
  ...registrationPages,
  ...accountPages,
  ...informationPages,
  ...personalRecordPages,
};

/** Serves a portal page; gives false when the path is none of them. */
export function handlePage(ctx: Ctx, deps: Deps): boolean {
  const route = PAGES[ctx.path];
  if (!route) return false;
  const allowed = route.post ? ['GET', 'HEAD', 'POST'] : ['GET', 'HEAD'];
  if (!allowed.includes(ctx.method)) {
    ctx.rejected = `${ctx.path} takes ${allowed.join(', ')}, not ${ctx.method}`;
    ctx.html(405, page('不支援的操作', `<p>${esc(ctx.rejected)}</p>`), {
      Allow: allowed.join(', '),
    });
    return true;
  }
  route.handle(ctx, deps);
  return true;
}
