// The notices' fixed sample texts: the screens are laid out before real notices feed them.

export const NOTICE_CARD = {
  title: '关于规范回收作业的通知',
  body: '各位回收员：为提升服务质量，请在上门回收时佩戴工牌、文明作业，按平台公布的价格如实称重计价，回收完成后及时录入物品并拍照留存。如遇问题请及时联系站点负责人或拨打客服热线。',
  author: '岚溪坊平台',
  tag: '公告',
} as const;

export const NOTICE_DETAIL = {
  title: '关于规范回收作业的通知',
  department: '岚溪坊运营中心',
  time: '2026-12-01 09:00',
  body: '各位回收员：为提升服务质量，保障用户和回收员的权益，请在上门回收时佩戴工牌、文明作业，按平台公布的价格如实称重计价，不得私自压价或抬价。回收完成后请及时在应用中录入物品并拍照留存，交售到站点时如实核对入库明细。如遇问题请及时联系站点负责人或拨打客服热线。感谢大家的支持与配合。',
} as const;
