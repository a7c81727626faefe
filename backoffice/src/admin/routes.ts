// The administrator's pages under /admin: sign-in, staff and the notice outbox here; prices,
// labels, supplier lists, past cash closes and past sales in their own modules. Pages are
// plain HTML forms (no script); every POST carries the session's CSRF token, and only an
// active administrator's session reaches them.

import fastifyFormbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../auth';
import type { AppContext } from '../context';
import { closeSession, findUserByEmail, openSession, type UserType } from '../domain/sesiones';
import { addPersonal, listPersonal, setActivo, setPassword, type PersonalError } from '../domain/personal';
import { listOutbox, markEnviada, retryFallida, type OutboxFiltro, type OutboxRow } from '../domain/outbox';
import { preciosRoutes } from './precios';
import { etiquetasRoutes } from './etiquetas';
import { listaProveedorRoutes } from './lista-proveedor';
import { copiasRoutes } from './copias';
import { cierresRoutes } from './cierres';
import { ventasRoutes } from './ventas';
import { LoginLimit, tooManyAttemptsMessage } from '../login-limit';
import { dummyHash, hashPassword, verifyPassword } from '../passwords';
import { field } from './form';
import { csrfField, html, Html, renderPage, type Layout } from './page';
import { formToken, isFormTokenError, newToken, readSession, registerCookies, SESSION_COOKIE, setCookie, type AdminSession } from './session';
import { fechaHoraLocal } from '../clock';

export const ADMIN_PREFIX = '/admin';
export const MIN_PASSWORD = 10;

declare module 'fastify' {
  interface FastifyRequest {
    /** The administrator's session on the /admin pages. */
    adminSession: AdminSession | null;
  }
}


function send(reply: FastifyReply, status: number, layout: Layout, body: Html): FastifyReply {
  const page = renderPage(layout, body);
  return reply.code(status).headers(page.headers).send(page.html);
}

function layoutFor(request: FastifyRequest, title: string, extra: Partial<Layout> = {}): Layout {
  const s = request.adminSession;
  return { title, ...(s ? { session: { name: s.row.name, csrf: s.csrf } } : {}), ...extra };
}

/** Notices after a redirect travel as a short code in the query, never as free text. */
const NOTICES: Readonly<Record<string, string>> = {
  alta: 'Cuenta creada.',
  clave: 'Contraseña cambiada. Las sesiones abiertas de esa cuenta se cerraron.',
  baja: 'Cuenta desactivada. Sus sesiones se cerraron.',
  alta2: 'Cuenta reactivada.',
  enviada: 'Notificación marcada como enviada.',
  reintento: 'La notificación volvió a la cola de envío.',
};

const PERSONAL_ERRORS: Readonly<Record<PersonalError, string>> = {
  'email-usado': 'Ya hay una cuenta con ese e-mail.',
  'no-existe': 'La cuenta no existe.',
  'ultimo-admin': 'Tiene que quedar al menos un administrador activo.',
};

// The app's two kinds of account. Whoever sells at the counter needs the sale and cash tabs,
// which only an administrator has: there is no third kind that could promise less.
const TIPOS: readonly (readonly [UserType, string])[] = [
  ['Mecanico', 'Mecánico'],
  ['Admin', 'Administrador'],
];
const tipoLabel = (t: UserType): string => TIPOS.find(([k]) => k === t)?.[1] ?? t;

const EMAIL = /^[^\s@<>"']{1,100}@[^\s@<>"']{1,100}\.[^\s@<>"']{1,50}$/;

function idParam(request: FastifyRequest): number | null {
  const raw = (request.params as { id?: string }).id ?? '';
  return /^[1-9][0-9]{0,9}$/.test(raw) ? Number(raw) : null;
}

function notice(request: FastifyRequest): string | null {
  const ok = (request.query as { ok?: unknown }).ok;
  return typeof ok === 'string' ? (NOTICES[ok] ?? null) : null;
}

export async function adminRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(
    async (admin) => {
      await admin.register(fastifyFormbody, { bodyLimit: 262_144 });
      admin.decorateRequest('adminSession', null);
      await registerCookies(admin);
      // The same counts as the app's sign-in: one account's guesses are one budget at either door.
      const limit = new LoginLimit(ctx.db);

      admin.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
        if (isFormTokenError(error)) {
          if (request.routeOptions.url === `${ADMIN_PREFIX}/ingresar`) return loginPage(reply, request, 403, 'El formulario venció. Intentá de nuevo.');
          return send(reply, 403, layoutFor(request, 'Formulario vencido'), html`<p>El formulario venció o no salió de esta página. Volvé a cargarla e intentá de nuevo.</p>`);
        }
        const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
        if (status === 500) request.log.error({ err: { type: error.name, message: error.message } }, 'error inesperado');
        return send(reply, status, layoutFor(request, 'Error'), html`<p class="error">${status === 500 ? 'Ocurrió un error inesperado.' : 'La solicitud no es válida.'}</p>`);
      });

      // Every page but the sign-in needs an active administrator; every POST, the form token.
      admin.addHook('preHandler', async (request, reply) => {
        if (request.routeOptions.config.public) return;
        const session = await readSession(request, ctx);
        if (!session) {
          if (request.method === 'GET') return reply.redirect(`${ADMIN_PREFIX}/ingresar`, 303);
          return send(reply, 401, layoutFor(request, 'Sesión vencida'), html`<p>La sesión venció. <a href="/admin/ingresar">Ingresá de nuevo</a>.</p>`);
        }
        if (session.row.user_type !== 'Admin') {
          return send(reply, 403, layoutFor(request, 'Sin permiso'), html`<p>Estas páginas son solo para administradores.</p>`);
        }
        request.adminSession = { ...session, csrf: formToken(request, reply, ctx, session.token) };
      });
      // Every POST, the sign-in's included, carries a form token of this browser's secret and
      // of its session (see session.ts); a refusal reaches the error handler above.
      admin.addHook('preHandler', (request, reply, done) => {
        if (request.method !== 'POST') return done();
        admin.csrfProtection(request, reply, done);
      });

      // ---- sign-in -------------------------------------------------------------------
      const loginPage = (reply: FastifyReply, request: FastifyRequest, status: number, error: string | null, email = ''): FastifyReply => {
        const pre = formToken(request, reply, ctx);
        return send(
          reply,
          status,
          { title: 'Ingresar a la administración', error },
          html`<form class="card" method="post" action="/admin/ingresar">${csrfField(pre)}
<label>E-mail<input type="email" name="email" autocomplete="username" required maxlength="200" value="${email}"></label>
<label>Contraseña<input type="password" name="password" autocomplete="current-password" required maxlength="200"></label>
<button type="submit">Ingresar</button></form>`,
        );
      };

      admin.get('/', async (request, reply) => reply.redirect(`${ADMIN_PREFIX}/personal`, 303));

      admin.get('/ingresar', { config: { public: true } }, async (request, reply) => {
        const s = await readSession(request, ctx);
        if (s?.row.user_type === 'Admin') return reply.redirect(`${ADMIN_PREFIX}/personal`, 303);
        return loginPage(reply, request, 200, null);
      });

      admin.post('/ingresar', { config: { public: true } }, async (request, reply) => {
        const email = field(request.body, 'email').trim().toLowerCase();
        const password = field(request.body, 'password');
        if (email === '' || password === '') return loginPage(reply, request, 422, 'Completá e-mail y contraseña.', email);
        const claim = await limit.claim(email, request.ip, ctx.now().getTime());
        if ('waitMs' in claim) {
          return loginPage(reply.header('retry-after', String(Math.ceil(claim.waitMs / 1000))), request, 429, tooManyAttemptsMessage(claim.waitMs), email);
        }
        const user = email.length <= 200 && password.length <= 200 ? await findUserByEmail(ctx.db, email) : undefined;
        const ok = await verifyPassword(password.slice(0, 200), user?.password_hash ?? (await dummyHash()));
        if (!user || !ok || user.activo !== 1) return loginPage(reply, request, 401, 'E-mail o contraseña incorrectos.', email);
        await limit.succeeded(claim.attempt);
        if (user.user_type !== 'Admin') return loginPage(reply, request, 403, 'Esta cuenta no tiene acceso a la administración.', email);
        const token = newToken();
        const now = ctx.now();
        await openSession(ctx.db, { tokenHash: hashToken(token), userId: user.id, expiresAt: now.getTime() + ctx.settings.sessionTtlMs }, now);
        setCookie(reply, request, ctx, SESSION_COOKIE, token, Math.floor(ctx.settings.sessionTtlMs / 1000));
        return reply.redirect(`${ADMIN_PREFIX}/personal`, 303);
      });

      admin.post('/salir', async (request, reply) => {
        const s = request.adminSession;
        if (s) await closeSession(ctx.db, s.row.session_id);
        setCookie(reply, request, ctx, SESSION_COOKIE, '', 0);
        return reply.redirect(`${ADMIN_PREFIX}/ingresar`, 303);
      });

      // ---- staff ---------------------------------------------------------------------
      const personalPage = async (request: FastifyRequest, reply: FastifyReply, status: number, error: string | null): Promise<FastifyReply> => {
        const csrf = request.adminSession?.csrf ?? '';
        const me = request.adminSession?.row.id;
        const rows = (await listPersonal(ctx.db)).map(
          (u) => html`<tr>
<td>${u.name}${u.id === me ? html` <span class="muted">(vos)</span>` : ''}</td><td>${u.email}</td><td>${tipoLabel(u.user_type)}</td>
<td>${u.activo === 1 ? 'Activa' : html`<span class="muted">Desactivada</span>`}</td>
<td><form class="inline" method="post" action="/admin/personal/${u.id}/clave">${csrfField(csrf)}<label>Nueva contraseña<input type="password" name="password" minlength="${MIN_PASSWORD}" maxlength="200" required autocomplete="new-password"></label><button type="submit" class="secondary">Cambiar</button></form>
<form class="inline" method="post" action="/admin/personal/${u.id}/activo">${csrfField(csrf)}<input type="hidden" name="activo" value="${u.activo === 1 ? '0' : '1'}"><button type="submit" class="secondary">${u.activo === 1 ? 'Desactivar' : 'Reactivar'}</button></form></td>
</tr>`,
        );
        return send(
          reply,
          status,
          layoutFor(request, 'Personal', { message: notice(request), error }),
          html`<table class="stack"><thead><tr><th>Nombre</th><th>E-mail</th><th>Rol</th><th>Estado</th><th>Acciones</th></tr></thead><tbody>${rows}</tbody></table>
<h2>Agregar una cuenta</h2>
<form class="card" method="post" action="/admin/personal">${csrfField(csrf)}
<label>Nombre<input name="name" required maxlength="100"></label>
<label>E-mail<input type="email" name="email" required maxlength="200"></label>
<label>Rol<select name="user_type">${TIPOS.map(([k, l]) => html`<option value="${k}">${l}</option>`)}</select></label>
<p class="muted">Mecánico: en la app ve Taller, Calendario, Stock Bajo, Artículos y Precio QR; registra bicis y agrega repuestos, pero no termina ni entrega bicis, no vende ni cobra. Administrador: todas las pestañas (venta, mayorista, caja, cuentas, stock) y estas páginas; quien vende en el mostrador necesita una cuenta de administrador.</p>
<label>Contraseña (al menos ${MIN_PASSWORD} caracteres)<input type="password" name="password" minlength="${MIN_PASSWORD}" maxlength="200" required autocomplete="new-password"></label>
<button type="submit">Agregar</button></form>`,
        );
      };

      admin.get('/personal', async (request, reply) => personalPage(request, reply, 200, null));

      admin.post('/personal', async (request, reply) => {
        const name = field(request.body, 'name').trim();
        const email = field(request.body, 'email').trim().toLowerCase();
        const userType = field(request.body, 'user_type');
        const password = field(request.body, 'password');
        const tipo = TIPOS.find(([k]) => k === userType)?.[0];
        const problem =
          name === '' || name.length > 100
            ? 'Escribí el nombre (hasta 100 caracteres).'
            : !EMAIL.test(email)
              ? 'El e-mail no es válido.'
              : !tipo
                ? 'Elegí el rol.'
                : password.length < MIN_PASSWORD || password.length > 200
                  ? `La contraseña tiene que tener al menos ${MIN_PASSWORD} caracteres.`
                  : null;
        if (problem || !tipo) return personalPage(request, reply, 422, problem);
        const result = await addPersonal(ctx.db, { name, email, user_type: tipo, passwordHash: await hashPassword(password) }, ctx.now());
        if (typeof result === 'string') return personalPage(request, reply, 409, PERSONAL_ERRORS[result]);
        return reply.redirect(`${ADMIN_PREFIX}/personal?ok=alta`, 303);
      });

      admin.post('/personal/:id/clave', async (request, reply) => {
        const id = idParam(request);
        const password = field(request.body, 'password');
        if (id === null) return personalPage(request, reply, 404, PERSONAL_ERRORS['no-existe']);
        if (password.length < MIN_PASSWORD || password.length > 200) {
          return personalPage(request, reply, 422, `La contraseña tiene que tener al menos ${MIN_PASSWORD} caracteres.`);
        }
        const err = await setPassword(ctx.db, id, await hashPassword(password));
        if (err) return personalPage(request, reply, 404, PERSONAL_ERRORS[err]);
        if (id === request.adminSession?.row.id) return reply.redirect(`${ADMIN_PREFIX}/ingresar`, 303);
        return reply.redirect(`${ADMIN_PREFIX}/personal?ok=clave`, 303);
      });

      admin.post('/personal/:id/activo', async (request, reply) => {
        const id = idParam(request);
        const activo = field(request.body, 'activo');
        if (id === null) return personalPage(request, reply, 404, PERSONAL_ERRORS['no-existe']);
        if (activo !== '0' && activo !== '1') return personalPage(request, reply, 422, 'La solicitud no es válida.');
        const err = await setActivo(ctx.db, id, activo === '1');
        if (err) return personalPage(request, reply, err === 'no-existe' ? 404 : 409, PERSONAL_ERRORS[err]);
        if (id === request.adminSession?.row.id && activo === '0') return reply.redirect(`${ADMIN_PREFIX}/ingresar`, 303);
        return reply.redirect(`${ADMIN_PREFIX}/personal?ok=${activo === '1' ? 'alta2' : 'baja'}`, 303);
      });

      await preciosRoutes(admin, ctx);
      await etiquetasRoutes(admin, ctx);
      await listaProveedorRoutes(admin, ctx);
      await copiasRoutes(admin, ctx);
      await cierresRoutes(admin, ctx);
      await ventasRoutes(admin, ctx);

      // ---- notice outbox -------------------------------------------------------------
      const FILTROS: readonly (readonly [OutboxFiltro, string])[] = [
        ['pendientes', 'Pendientes'],
        ['enviadas', 'Enviadas'],
        ['fallidas', 'Fallidas'],
        ['todas', 'Todas'],
      ];
      const bySender = (motivo: string): boolean => (ctx.settings.whatsappMotivos ?? []).some((m) => m === motivo);

      /** Where a notice stands, and what a person can still do with it. */
      const estadoCell = (n: OutboxRow, csrf: string): Html => {
        if (n.enviado_at) {
          return html`<span class="muted">Enviada ${n.enviado_at.slice(0, 16)}${n.mensaje_id ? ' por WhatsApp Business' : ''}${n.entregada_at ? ` · entregada ${n.entregada_at.slice(0, 16)}` : ''}</span>`;
        }
        // The stored link is only ever a wa.me address; anything else is not offered as a link.
        const link = n.link.startsWith('https://wa.me/') ? n.link : null;
        const byHand = html`${link ? html`<a class="button" href="${link}" target="_blank" rel="noopener noreferrer">Enviar por WhatsApp</a> ` : ''}<form class="inline" method="post" action="/admin/notificaciones/${n.id}/enviada">${csrfField(csrf)}<button type="submit" class="secondary">Marcar como enviada</button></form>`;
        if (n.fallida_at) {
          const again = bySender(n.motivo)
            ? html` <form class="inline" method="post" action="/admin/notificaciones/${n.id}/reintentar">${csrfField(csrf)}<button type="submit" class="secondary">Reintentar</button></form>`
            : '';
          return html`<p class="error">No se pudo enviar (${n.fallida_at.slice(0, 16)}): ${n.error ?? 'sin detalle'}</p>${byHand}${again}`;
        }
        if (bySender(n.motivo)) {
          // The sender will take it: offering the wa.me link too would send it twice.
          return n.intentos > 0 && n.error
            ? html`<span>En cola: intento ${n.intentos} falló (${n.error}); se vuelve a intentar${n.proximo_intento ? ` a las ${fechaHoraLocal(new Date(n.proximo_intento)).slice(11, 16)}` : ''}.</span>`
            : html`<span>En cola para WhatsApp Business.</span>`;
        }
        return byHand;
      };

      admin.get('/notificaciones', async (request, reply) => {
        const q = request.query as { estado?: unknown; q?: unknown };
        const filtro = FILTROS.find(([k]) => k === q.estado)?.[0] ?? 'pendientes';
        const texto = typeof q.q === 'string' ? q.q.trim().slice(0, 100) : '';
        const csrf = request.adminSession?.csrf ?? '';
        const rows = (await listOutbox(ctx.db, filtro, texto)).map(
          (n) => html`<tr>
<td>${n.created_at.slice(0, 16)}</td><td>${n.cliente ?? '—'}</td><td>${n.nro_ingreso === null ? '—' : `#${String(n.nro_ingreso).padStart(4, '0')}`}</td>
<td>+${n.telefono}</td><td>${n.texto}</td>
<td>${estadoCell(n, csrf)}</td></tr>`,
        );
        const sender = (ctx.settings.whatsappMotivos ?? []).length > 0;
        return send(
          reply,
          200,
          layoutFor(request, 'Notificaciones', { message: notice(request) }),
          html`${ctx.settings.publicUrl === null ? html`<p class="error" role="alert">⚠ Los enlaces de los comprobantes apuntan a esta computadora (127.0.0.1): se abren solo acá, no en el teléfono del cliente ni en otro equipo. Configurá PUBLIC_URL con la dirección pública del taller (por ejemplo https://taller.ejemplo.com) y volvé a iniciar el back-office.</p>` : ''}
<p class="muted">${sender ? 'Los avisos se envían solos por WhatsApp Business; los que fallan quedan acá con el motivo, para reintentarlos o enviarlos a mano.' : 'Los avisos no se envían solos: abrí el enlace de cada uno, envialo desde WhatsApp y marcalo como enviado.'}</p>
<form class="filters" method="get" action="/admin/notificaciones">
<label>Estado<select name="estado">${FILTROS.map(([k, l]) => html`<option value="${k}"${k === filtro ? new Html(' selected') : ''}>${l}</option>`)}</select></label>
<label>Buscar<input name="q" value="${texto}" maxlength="100" placeholder="Cliente, teléfono o texto"></label>
<button type="submit">Filtrar</button></form>
${rows.length === 0 ? html`<p class="muted">No hay notificaciones.</p>` : html`<table class="stack"><thead><tr><th>Fecha</th><th>Cliente</th><th>Orden</th><th>Teléfono</th><th>Mensaje</th><th>Estado</th></tr></thead><tbody>${rows}</tbody></table>`}`,
        );
      });

      admin.post('/notificaciones/:id/enviada', async (request, reply) => {
        const id = idParam(request);
        if (id === null || !(await markEnviada(ctx.db, id, ctx.now()))) {
          return send(reply, 404, layoutFor(request, 'Notificaciones'), html`<p class="error">La notificación no existe o ya estaba enviada.</p><p><a href="/admin/notificaciones">Volver</a></p>`);
        }
        return reply.redirect(`${ADMIN_PREFIX}/notificaciones?ok=enviada`, 303);
      });

      admin.post('/notificaciones/:id/reintentar', async (request, reply) => {
        const id = idParam(request);
        if (id === null || !(await retryFallida(ctx.db, id))) {
          return send(reply, 404, layoutFor(request, 'Notificaciones'), html`<p class="error">La notificación no existe o no había fallado.</p><p><a href="/admin/notificaciones?estado=fallidas">Volver</a></p>`);
        }
        return reply.redirect(`${ADMIN_PREFIX}/notificaciones?ok=reintento`, 303);
      });
    },
    { prefix: ADMIN_PREFIX },
  );
}
