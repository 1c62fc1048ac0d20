import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { createInstallations, type Installations } from './installations';
import { revenueReport } from './reports';
import { createSubscriptions, type Subscriptions } from './subscriptions';
import { createTickets, type Tickets } from './tickets';
import { createUsers, type Users } from './users';

/** Where the routes' SQL lives: one repository per kind of record, prepared once on the server's database. */
declare module 'fastify' {
  interface FastifyInstance {
    users: Users;
    subscriptions: Subscriptions;
    tickets: Tickets;
    installations: Installations;
    reports: { revenue: (now: number) => ReturnType<typeof revenueReport> };
  }
}

/** Decorates the server (not one area of routes) with the repositories, each over the decorated `db`. */
export const repositories = fp(
  async (app: FastifyInstance) => {
    const { db } = app;
    app.decorate('users', createUsers(db));
    app.decorate('subscriptions', createSubscriptions(db));
    app.decorate('tickets', createTickets(db));
    app.decorate('installations', createInstallations(db));
    app.decorate('reports', { revenue: (now: number) => revenueReport(db, now) });
  },
  { name: 'repositories', decorators: { fastify: ['db'] } },
);
