// @ts-check
/** Fixed directory data: service centres, cooperating institutions, offices, doctors, dictionaries, levels. */

export const SERVICE_CENTRES = [
  { id: 'SC001', name: '省远程医学中心' },
  { id: 'SC002', name: '市远程会诊中心' },
  // No level configuration exists for this centre: its query answers data null.
  { id: 'SC003', name: '区域医疗协同中心' },
];

/** The ward side: the hospital whose wards apply for rounds. */
export const REQUEST_ORG = { id: 'ORG201', name: '青山县人民医院' };

export const WARD_OFFICES = [
  { id: 'D01', name: '心血管内科', ward: '心内科病区' },
  { id: 'D02', name: '神经内科', ward: '神经内科病区' },
  { id: 'D03', name: '呼吸与危重症医学科', ward: '呼吸科病区' },
  { id: 'D04', name: '妇产科', ward: '妇产科病区' },
  { id: 'D05', name: '儿科', ward: '儿科病区' },
  { id: 'D06', name: '普外科', ward: '外科一病区' },
];

export const REQUEST_USERS = [
  { id: 'U01', name: '林晓燕', phone: '13900001111' },
  { id: 'U02', name: '何志平', phone: '13900002222' },
  { id: 'U03', name: '罗美玲', phone: null },
  { id: 'U04', name: null, phone: '13900004444' },
];

export const DUTY_DOCTORS = [
  { id: 'DD01', name: '高建华' },
  { id: 'DD02', name: '郑云' },
  { id: 'DD03', name: '谢文斌' },
];

export const DESPATCHERS = [
  { id: 'DS01', work_no: 'D1001', name: '孟琳' },
  { id: 'DS02', work_no: 'D1002', name: '许佳' },
];

/**
 * @typedef {object} Institution
 * @property {string} institution_id
 * @property {string} institution_name
 * @property {string | null} manager_id
 * @property {string | null} manager_name
 * @property {string | null} manager_phone
 * @property {string[]} service_center_names
 * @property {string[]} services
 * @property {string[]} centreIds not sent: the centres it cooperates with
 * @property {number[]} serviceCodes not sent: the service codes it offers
 */

/** @type {Institution[]} */
export const INSTITUTIONS = [
  {
    institution_id: 'ORG101', institution_name: '省人民医院', manager_id: 'M101', manager_name: '周国平',
    manager_phone: '02788880101', service_center_names: ['省远程医学中心', '市远程会诊中心'],
    services: ['远程查房', '远程会诊'], centreIds: ['SC001', 'SC002'], serviceCodes: [160, 150],
  },
  {
    institution_id: 'ORG102', institution_name: '省中医院', manager_id: 'M102', manager_name: '吴玉兰',
    manager_phone: '02788880102', service_center_names: ['省远程医学中心'],
    services: ['远程查房'], centreIds: ['SC001'], serviceCodes: [160],
  },
  {
    // Cooperates but has no offices in the directory.
    institution_id: 'ORG103', institution_name: '市第二人民医院', manager_id: null, manager_name: null,
    manager_phone: null, service_center_names: ['省远程医学中心', '区域医疗协同中心'],
    services: ['远程查房'], centreIds: ['SC001', 'SC003'], serviceCodes: [160],
  },
  {
    institution_id: 'ORG104', institution_name: '省妇幼保健院', manager_id: 'M104', manager_name: '钱晓红',
    manager_phone: '02788880104', service_center_names: ['市远程会诊中心', '区域医疗协同中心'],
    services: ['远程查房', '远程会诊'], centreIds: ['SC002', 'SC003'], serviceCodes: [160, 150],
  },
  {
    // Offers consultations only (150), so a query for rounds (160) leaves it out.
    institution_id: 'ORG105', institution_name: '省肿瘤医院', manager_id: 'M105', manager_name: '冯涛',
    manager_phone: '02788880105', service_center_names: ['省远程医学中心'],
    services: ['远程会诊'], centreIds: ['SC001'], serviceCodes: [150],
  },
];

export const OFFICES = [
  { id: 'OFF101', name: '心血管内科', code: 'XXGNK', system_type: '1', initials: 'XXGNK', institution_id: 'ORG101' },
  { id: 'OFF102', name: '神经内科', code: 'SJNK', system_type: '1', initials: 'SJNK', institution_id: 'ORG101' },
  // No doctors in this office.
  { id: 'OFF103', name: '呼吸内科', code: 'HXNK', system_type: '1', initials: 'HXNK', institution_id: 'ORG101' },
  { id: 'OFF104', name: '老年医学科', code: 'LNYXK', system_type: null, initials: 'LNYXK', institution_id: 'ORG101' },
  { id: 'OFF201', name: '中医内科', code: 'ZYNK', system_type: '2', initials: 'ZYNK', institution_id: 'ORG102' },
  { id: 'OFF202', name: '针灸推拿科', code: 'ZJTNK', system_type: '2', initials: 'ZJTNK', institution_id: 'ORG102' },
  { id: 'OFF401', name: '产科', code: 'CK', system_type: '1', initials: 'CK', institution_id: 'ORG104' },
  { id: 'OFF402', name: '新生儿科', code: 'XSEK', system_type: '1', initials: 'XSEK', institution_id: 'ORG104' },
  { id: 'OFF501', name: '肿瘤内科', code: 'ZLNK', system_type: '1', initials: 'ZLNK', institution_id: 'ORG105' },
];

/**
 * @param {string} id @param {string} name @param {string} title @param {string} titleCode
 * @param {string} officeId @param {number} gender @param {string | null} speciality
 */
function doctor(id, name, title, titleCode, officeId, gender, speciality) {
  const office = OFFICES.find((o) => o.id === officeId);
  const org = INSTITUTIONS.find((i) => i.institution_id === office?.institution_id);
  return {
    doctor_id: id,
    avatar_id: gender === 1 ? `AV-${id}` : null,
    name,
    title,
    phone: `1370000${id.slice(-4)}`,
    institution_id: org?.institution_id ?? null,
    institution_name: org?.institution_name ?? null,
    office_id: officeId,
    office_name: office?.name ?? null,
    gender,
    speciality,
    state: 1,
    service_tags: ['远程查房'],
    service_names: '远程查房',
    title_code: titleCode,
  };
}

export const DOCTORS = [
  doctor('DR1001', '陈国栋', '主任医师', '231', 'OFF101', 1, '冠心病介入治疗、心力衰竭'),
  doctor('DR1002', '刘雅琴', '副主任医师', '232', 'OFF101', 2, '高血压、心律失常'),
  doctor('DR1003', '宋明', '主治医师', '233', 'OFF102', 1, '脑血管病'),
  doctor('DR1004', '韩雪', '主任医师', '231', 'OFF104', 2, null),
  doctor('DR2001', '蒋华', '主任中医师', '241', 'OFF201', 1, '中医内科杂病'),
  doctor('DR2002', '彭丽', '副主任中医师', '242', 'OFF202', 2, '针灸治疗中风后遗症'),
  doctor('DR4001', '曹颖', '主任医师', '231', 'OFF401', 2, '高危妊娠管理'),
  doctor('DR4002', '袁野', '副主任医师', '232', 'OFF402', 1, '新生儿重症'),
  doctor('DR5001', '魏东', '主任医师', '231', 'OFF501', 1, '消化道肿瘤'),
];

/** Doctors that may carry out the rounds of each centre. */
export const ROUND_DOCTORS_BY_CENTRE = /** @type {Record<string, string[]>} */ ({
  SC001: ['DR1001', 'DR1002', 'DR1003', 'DR1004', 'DR2001', 'DR2002'],
  SC002: ['DR1001', 'DR1003', 'DR4001', 'DR4002'],
  SC003: ['DR4001', 'DR4002'],
});

/**
 * @param {number} id @param {string} key @param {string} code @param {string} name @param {number} sort
 * @param {string | null} [comment]
 */
function dicItem(id, key, code, name, sort, comment = null) {
  return {
    id, lookup_key: key, institution_id: null, dic_name: name, dic_code: code,
    dic_comment: comment, dic_extend: null, sort,
  };
}

export const DICTIONARIES = /** @type {Record<string, object[]>} */ ({
  IDCardType: [
    dicItem(101, 'IDCardType', '1', '居民身份证', 1),
    dicItem(102, 'IDCardType', '2', '护照', 2),
    dicItem(103, 'IDCardType', '3', '港澳居民来往内地通行证', 3),
    dicItem(104, 'IDCardType', '4', '军官证', 4, '现役军人'),
  ],
  MarryKind: [
    dicItem(201, 'MarryKind', '1', '未婚', 1),
    dicItem(202, 'MarryKind', '2', '已婚', 2),
    dicItem(203, 'MarryKind', '3', '丧偶', 3),
    dicItem(204, 'MarryKind', '4', '离婚', 4),
    dicItem(209, 'MarryKind', '9', '其他', 9),
  ],
  GuarDianRelation: [
    dicItem(301, 'GuarDianRelation', '1', '配偶', 1),
    dicItem(302, 'GuarDianRelation', '2', '子女', 2),
    dicItem(303, 'GuarDianRelation', '3', '父母', 3),
    dicItem(304, 'GuarDianRelation', '4', '兄弟姐妹', 4),
    dicItem(309, 'GuarDianRelation', '9', '其他', 9),
  ],
});

export const ILLNESS_LEVELS = [
  { code: '1', name: '病危' },
  { code: '2', name: '病重' },
  { code: '3', name: '一般' },
  { code: '4', name: '稳定' },
];

export const CARE_LEVELS = [
  { code: '0', name: '特级护理' },
  { code: '1', name: '一级护理' },
  { code: '2', name: '二级护理' },
  { code: '3', name: '三级护理' },
];

/** Level configuration per centre; colours deliberately mixed: "#RRGGBB", bare RRGGBB, empty, null, not a colour. */
export const LEVEL_CONFIGS = /** @type {Record<string, object>} */ ({
  SC001: {
    careLevels: [
      { colour: '#D81B60', code: '0', name: '特级护理' },
      { colour: '#1C8BE4', code: '1', name: '一级护理' },
      { colour: '43A047', code: '2', name: '二级护理' },
      { colour: null, code: '3', name: '三级护理' },
    ],
    illnessLevels: [
      { colour: '#E53935', code: '1', name: '病危' },
      { colour: '#FB8C00', code: '2', name: '病重' },
      { colour: '', code: '3', name: '一般' },
      { colour: '浅红色', code: '4', name: '稳定' },
    ],
    duration: 30,
  },
  SC002: {
    careLevels: [
      { colour: 'C2185B', code: '0', name: '特级护理' },
      { colour: '#F5A623', code: '1', name: '一级护理' },
      { colour: '#4A90E2', code: '2', name: '二级护理' },
      { colour: '#9E9E9E', code: '3', name: '三级护理' },
    ],
    illnessLevels: [
      { colour: '#FF3B30', code: '1', name: '病危' },
      { colour: 'FF9500', code: '2', name: '病重' },
      { colour: '#34C759', code: '3', name: '一般' },
      { colour: '#5AC8FA', code: '4', name: '稳定' },
    ],
    duration: 45,
  },
});
