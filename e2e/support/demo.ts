// The stand-in server's seeded demo accounts that the browser tests use.
export const DEMO = {
  complete: { id: 10001, tel: '13800000001', password: 'vonu1234' },
  noPhone: { id: 10002 },
  sexUnset: { id: 10003, tel: '13800000003', password: 'vonu1234' },
  moderator: { id: 10004, tel: '13800000004', password: 'vonu5678' },
} as const;
