import { randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import type { Context } from './context.ts';
import type { Db } from './db.ts';
import { seedDemoCards } from './demo/seed.ts';
import { answerClientError } from './lib/clientErrors.ts';
import { requestChecks } from './lib/requestChecks.ts';
import { createCardCounter, type CardCounter } from './lib/counting.ts';
import { gatewaySender, noSender, Outbox, type CodeSender } from './lib/codeSender.ts';
import { openRepositories } from './repositories/index.ts';
import { cardRoutes } from './routes/cards.ts';
import { insightRoutes } from './routes/insights.ts';
import { shareRoutes } from './routes/shares.ts';
import { deviceRoutes } from './routes/devices.ts';
import { devOutboxRoutes } from './routes/devOutbox.ts';
import { lookupRoutes } from './routes/lookup.ts';
import { numberRoutes } from './routes/numbers.ts';
import { pageRoutes } from './routes/pages.ts';
import { appFileRoutes } from './routes/appFiles.ts';
import { signInRoutes } from './routes/signIn.ts';
import type { CardServerSettings } from './settings.ts';
import { createVerification } from './verification.ts';
import { SERVER_REQUEST_LIMIT_MS } from '#wire/paths.ts';

export interface AppOptions {
  /** The clock, in milliseconds; tests move it instead of waiting. */
  now?: () => number;
  /** Replaces the sender that the settings name. */
  sender?: CodeSender;
  /** Where the log goes instead of standard output. */
  logStream?: { write(line: string): void };
  /** Replaces the connection time limits (tests shorten them). */
  timeLimits?: TimeLimits;
  /** Opens the database file instead of openDatabase (a benchmark compares its pragmas). */
  openDb?: (file: string) => Db;
}

// secrets of the form fields, wherever a log line might carry them
const SECRET_FIELDS = ['key', 'code', 'account', 'card', 'f', 'f2'];
const REDACT = SECRET_FIELDS.flatMap((name) => [name, `body.${name}`, `req.body.${name}`, `request.body.${name}`, `form.${name}`]);

/**
 * A line for every request is for looking into a problem, so it is written at "debug"; at the
 * default "info" the log tells what befalls the server itself (start, settings, failed sends),
 * and a request that failed still says so at "error".
 */
class RequestLogAtDebug extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if (!this.isLogDisabled(request)) request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    if (error) reply.log.error({ res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

/** Form bodies stay small; only "UPimage.aspx" carries pictures and has its own limit. */
const BODY_LIMIT = 256 * 1024;

/**
 * Time limits of a connection, in milliseconds. A client that stops sending, or keeps a connection
 * open without a request, is cut off after `idle`; one that trickles bytes is cut off after
 * `headers` while it sends its headers and after `request` in all. `request` lets a 1.4 MB upload
 * (a 1 MB face as the app encodes it) through a phone line of 64 kbit/s; `check` is how often the
 * last two are looked at.
 */
export interface TimeLimits {
  idle: number;
  headers: number;
  request: number;
  check: number;
}

const NO_COUNTING: CardCounter = { count() {}, flush: async () => {}, close: async () => {} };

const TIME_LIMITS: TimeLimits = { idle: 10_000, headers: 10_000, request: SERVER_REQUEST_LIMIT_MS, check: 1_000 };

/** The node server's options: the time limits, on HTTPS when the settings hold a certificate. */
function serverOptions(settings: CardServerSettings, limits: TimeLimits) {
  const http = { headersTimeout: limits.headers, requestTimeout: limits.request, connectionsCheckingInterval: limits.check };
  return settings.tls ? { https: { ...http, cert: settings.tls.cert, key: settings.tls.key } } : { http };
}

/**
 * Builds the Card server on the settings' database file. `settings.base` is read at every request,
 * so a caller that learns its port only after listening may set it then.
 */
export function buildApp(settings: CardServerSettings, options: AppOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const limits = options.timeLimits ?? TIME_LIMITS;
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: REDACT, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new RequestLogAtDebug(),
    bodyLimit: BODY_LIMIT,
    // only a proxy of the list may name the client; from anyone else X-Forwarded-For is ignored
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    connectionTimeout: limits.idle,
    // a kept-alive connection waiting for its next request is idle too
    keepAliveTimeout: limits.idle,
    requestTimeout: limits.request,
    ...serverOptions(settings, limits),
    clientErrorHandler: answerClientError,
  });

  const outbox = settings.codeSender === 'outbox' ? new Outbox(now) : undefined;
  const sender =
    options.sender ?? outbox ?? (settings.codeSender === 'none' ? noSender : gatewaySender(settings.codeSender, settings.codeSenderToken));
  const codeSenderWarning = !options.sender && settings.codeSender === 'none';

  app.register(cors, { origin: settings.origins, methods: ['GET', 'POST'] });
  app.register(formbody);

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    // client errors (too large, bad form) say what was wrong; anything else says nothing of the inside
    reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'internal error' : (error.message ?? 'bad request'));
  });

  // the database opens (and its schema is brought up to date) before the server is ready
  app.register(async (routes) => {
    const repos = await openRepositories(settings, {
      ...(options.openDb ? { openDb: options.openDb } : {}),
      onIdleError: (error) => app.log.warn({ reason: error.message }, 'a database connection was lost; the next request opens another'),
    });
    const counter: CardCounter = settings.insights ? createCardCounter({ sink: repos.cardCounts, now }) : NO_COUNTING;
    routes.addHook('onClose', async () => {
      await counter.close();
      await repos.close();
    });
    if (settings.dev) {
      const seeded = await seedDemoCards(repos, now()).catch(async (error: unknown) => {
        await repos.close();
        throw error;
      });
      if (seeded > 0) app.log.info(`development mode: ${seeded} demo cards added`);
    }
    // the setting's key, or else the one kept in the database: every process on it makes the same codes
    const codeKey = settings.codeKey
      ? Buffer.from(settings.codeKey, 'utf8')
      : await repos.codes.codeKey(randomBytes(32)).catch(async (error: unknown) => {
          await repos.close();
          throw error;
        });
    const verification = createVerification({
      repos,
      sender,
      now,
      limits: {
        perNumber: settings.codesPerNumber,
        perNumberTotal: settings.codesPerNumberTotal,
        perAddress: settings.codesPerAddress,
        perHour: settings.codesPerHour,
        reserve: settings.codesReserve,
        perCountry: settings.codesPerCountry,
      },
      onSendFailure: (error) => app.log.error({ reason: error instanceof Error ? error.message : String(error) }, 'code not sent'),
      onCapReached: (message, cap) => app.log.warn({ cap }, message),
      codeKey,
    });
    const ctx: Context = { settings, repos, sender, outbox, verification, counter, now };
    if (codeSenderWarning) {
      app.log.warn('no code sender is set (CARD_SERVER_CODE_SENDER): sign-in codes cannot be sent; CARD_SERVER_DEV=1 sends them to the outbox');
    }

    // the app served here sends requests from the server's own origin
    routes.addHook('preValidation', requestChecks(() => (settings.appBuild ? [...settings.origins, new URL(settings.base).origin] : settings.origins), () => new URL(settings.base).origin));
    signInRoutes(routes, ctx);
    lookupRoutes(routes, ctx);
    numberRoutes(routes, ctx);
    deviceRoutes(routes, ctx);
    cardRoutes(routes, ctx);
    pageRoutes(routes, ctx);
    insightRoutes(routes, ctx);
    shareRoutes(routes, ctx);
    if (settings.dev && outbox) devOutboxRoutes(routes, outbox);
  });
  if (settings.appBuild) app.register((files) => appFileRoutes(files, settings.appBuild));

  return app;
}
