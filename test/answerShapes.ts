import type { Shape } from './malformed';

/** What each answer of the back office holds when all is well: the fields the screens and the session read. */

const products = { oneOf: ['tkv', 'brisko', 'brisko_shop', 'briskoshop', 'quon'] } as const;
const subscriptionStatuses = { oneOf: ['active', 'trial', 'suspended', 'cancelled', 'expired'] } as const;
const ticketStatuses = { oneOf: ['open', 'in_progress', 'resolved', 'closed'] } as const;
const priorities = { oneOf: ['low', 'normal', 'high', 'urgent'] } as const;
const categories = {
  oneOf: ['general', 'technical', 'billing', 'installation', 'training', 'feature_request'],
} as const;
const roles = { oneOf: ['admin', 'supervisor', 'agent', 'customer'] } as const;

export const signedInUser: Shape = {
  id: 'id',
  first_name: 'text',
  last_name: 'text',
  email: 'text',
  role: roles,
  company: 'text',
  phone: 'text',
  created_at: 'date',
};

export const ownSubscription: Shape = {
  id: 'id',
  product: products,
  tier: 'text',
  billing_type: { oneOf: ['monthly', 'yearly', 'once'] },
  status: subscriptionStatuses,
  valid_until: 'date',
  app_url: { oneOf: ['https://brisko.example/app', 'http://localhost:5173/', 'javascript:alert(1)'] },
};

const activityEntry: Shape = {
  action: { oneOf: ['status_changed', 'login', 'ticket_created'] },
  details: 'text',
  email: 'text',
  created_at: 'date',
};

export const adminStats: Shape = {
  totalCustomers: 'count',
  activeSubscriptions: 'count',
  trials: 'count',
  paid: 'count',
  totalLicenses: 'count',
  productStats: { list: { product: products, active: 'count', trials: 'count', suspended: 'count', total: 'count' } },
  expiringSoon: {
    list: {
      product: products,
      tier: 'text',
      first_name: 'text',
      last_name: 'text',
      email: 'text',
      valid_until: 'date',
    },
  },
  recentActivity: { list: activityEntry },
};

export const subscriptionStats: Shape = { mrr: 'amount' };

export const supportStats: Shape = { open: 'count', inProgress: 'count', urgent: 'count' };

export const customers: Shape = {
  customers: {
    list: {
      id: 'id',
      first_name: 'text',
      last_name: 'text',
      email: 'text',
      company: 'text',
      products: { oneOf: ['tkv', 'tkv, quon', ' brisko ,, quon ', ''] },
    },
  },
};

export const customer: Shape = {
  user: {
    first_name: 'text',
    last_name: 'text',
    email: 'text',
    company: 'text',
    phone: 'text',
    created_at: 'date',
    last_login: 'date',
  },
  subscriptions: {
    list: {
      id: 'id',
      product: products,
      tier: 'text',
      billing_type: 'text',
      status: subscriptionStatuses,
      valid_until: 'date',
      license_key: 'text',
    },
  },
  activity: { list: { action: activityEntry.action, details: 'text', created_at: 'date' } },
};

export const adminTickets: Shape = {
  tickets: {
    list: {
      id: 'id',
      subject: 'text',
      status: ticketStatuses,
      priority: priorities,
      category: categories,
      reply_count: 'count',
      first_name: 'text',
      last_name: 'text',
      email: 'text',
      agent_first: 'text',
      agent_last: 'text',
    },
  },
};

export const staffTicket: Shape = {
  ticket: {
    subject: 'text',
    message: 'text',
    status: ticketStatuses,
    priority: priorities,
    category: categories,
    created_at: 'date',
  },
  replies: {
    list: {
      id: 'id',
      message: 'text',
      created_at: 'date',
      is_admin: { oneOf: [0, 1] },
      first_name: 'text',
      last_name: 'text',
    },
  },
};

export const monitoring: Shape = {
  totalInstallations: 'count',
  online: 'count',
  warning: 'count',
  offline: 'count',
  licenseHealth: { healthy: 'count', expiring_soon: 'count', suspended: 'count', inactive: 'count' },
  productBreakdown: {
    list: { product: products, online: 'count', warning: 'count', offline: 'count', total: 'count' },
  },
  alerts: {
    list: {
      type: 'text',
      message: 'text',
      severity: { oneOf: ['high', 'medium'] },
      email: 'text',
      product: products,
      tier: 'text',
      lastSeen: 'date',
    },
  },
  installations: {
    list: {
      id: 'id',
      product: products,
      tier: 'text',
      connectionStatus: { oneOf: ['online', 'warning', 'offline'] },
      first_name: 'text',
      last_name: 'text',
      email: 'text',
      company: 'text',
      app_version: 'text',
      os_info: 'text',
      uptime: 'amount',
      last_verified_at: 'date',
      license_key: 'text',
    },
  },
};

export const heartbeats: Shape = {
  heartbeats: { list: { id: 'id', checked_at: 'date', app_version: 'text', hostname: 'text', ip_address: 'text' } },
};

export const reports: Shape = {
  mrr: 'amount',
  arr: 'amount',
  onetimeRevenue: 'amount',
  totalRevenue: 'amount',
  paidCustomers: 'count',
  trialCustomers: 'count',
  arpc: 'amount',
  trialConversion: { rate: 'amount', converted: 'count', total: 'count' },
  churn: { rate: 'amount', recent: 'count', base: 'count' },
  productRevenue: { list: { product: products, mrr: 'amount', onetime: 'amount' } },
  tierRevenue: { list: { product: products, tier: 'text', mrr: 'amount', onetime: 'amount', count: 'count' } },
  monthlyTrend: { list: { month: 'text', total: 'count', trials: 'count', revenue: 'amount' } },
  topCustomers: {
    list: { name: 'text', company: 'text', email: 'text', revenue: 'amount', type: { oneOf: ['mrr', 'onetime'] } },
  },
};

export const myTickets: Shape = {
  tickets: {
    list: {
      id: 'id',
      subject: 'text',
      status: ticketStatuses,
      priority: priorities,
      category: categories,
      product: products,
      created_at: 'date',
      updated_at: 'date',
      reply_count: 'count',
    },
  },
};

export const myTicket: Shape = {
  ticket: {
    subject: 'text',
    status: ticketStatuses,
    priority: priorities,
    category: categories,
    product: products,
    tier: 'text',
  },
  replies: {
    list: {
      id: 'id',
      message: 'text',
      created_at: 'date',
      user_id: { oneOf: [7, 2] },
      first_name: 'text',
      last_name: 'text',
    },
  },
};

export const me: Shape = { user: signedInUser, subscriptions: { list: ownSubscription } };

export const login: Shape = { token: 'text', user: signedInUser };
