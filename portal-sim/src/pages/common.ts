/*
 * Shared helpers for the page files: finding the visitor's session, reading posted forms, building
 * sign-in addresses and formatting small pieces of text. A personal page is wrapped so that its
 * render function runs only with a patient found from the session cookie; otherwise the visitor is
 * redirected to sign in, with the current address carried along as 'next'.
 */
import type { Deps } from '../api';
import type { Ctx } from '../context';
import { esc } from '../html';
import { maskId, maskName } from '../ids';
import type { Patient } from '../state';

type PageHandler = (ctx: Ctx, deps: Deps) => void;

export interface PageRoute {
  /** Methods besides GET (and HEAD) that the page accepts. */
  post?: boolean;
  handle: PageHandler;
}

export const SESSION_COOKIE = 'marvo_session';

export function sessionPatient(ctx: Ctx, deps: Deps): Patient | undefined {
  return deps.state.activePatient(ctx.cookies.get(SESSION_COOKIE));
}

/**
 * A missing field reads as null, hence the ?? '' at the callers.
 */
export function form(ctx: Ctx): URLSearchParams {
  return new URLSearchParams(ctx.body);
}

/** Where the current address came from, kept through a sign-in. */
export function here(ctx: Ctx): string {
  return ctx.path + ctx.url.search;
}

/**
 * Encoding keeps next in one piece: '/a/?x=1&y=2' becomes '%2Fa%2F%3Fx%3D1%26y%3D2'. Unencoded,
 * its '&y=2' would become a separate parameter.
 */
export function signInAddress(kind: 'login' | 'two_step_login', next: string): string {
  return `/public/${kind}/?app=true&next=${encodeURIComponent(next)}`;
}

/** A page that needs a signed-in visitor; others are sent to the sign-in page. */
export function personal(
  kind: 'login' | 'two_step_login',
  render: (ctx: Ctx, deps: Deps, patient: Patient) => void,
): PageRoute {
  // No post flag is set, so pages built here take only GET and HEAD.
  return {
    handle(ctx, deps) {
      const patient = sessionPatient(ctx, deps);
      if (!patient) ctx.redirect(signInAddress(kind, here(ctx)));
      else render(ctx, deps, patient);
    },
  };
}

export function identityLine(patient: Patient): string {
  return `<p class="note" id="identity">${esc(maskName(patient.name))}（${esc(maskId(patient.id))}）</p>`;
}

/**
 * Uses the server's local time zone. getMonth counts from 0, so 30 January plus 3 days gives month
 * 1 + 1 and ends in '02/02'.
 */
export function daysFromNow(days: number): string {
  const date = new Date(Date.now() + days * 86400000);
  return `${date.getFullYear()}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(
    date.getDate(),
  ).padStart(2, '0')}`;
}

export const DEPARTMENTS = ['家庭醫學科', '內科', '外科', '小兒科', '婦產科', '眼科'];
