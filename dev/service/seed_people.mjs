// @ts-check
/** Fixed demo patients, the plan of applications over time, and the text pools the seed draws from. */

/**
 * @typedef {object} PatientPlan
 * @property {string} id
 * @property {string | null} name
 * @property {number} sex 1 male, 2 female, 0 not given
 * @property {string | number} birth "YYYY-MM-DD", or an age in days (infants)
 * @property {string | null} phone
 * @property {number | null} cardType
 * @property {string | null} cardNum
 * @property {string | null} address
 * @property {'none' | 'one' | 'several'} visits
 * @property {string} office ward office id
 * @property {string | null} centre service centre of the patient's applications
 * @property {number | null} marital
 * @property {{ flag: number, weeks: number | null, count: number | null } | null} pregnancy
 * @property {string | null} occupation
 * @property {number[]} diagnoses indexes into DIAGNOSES
 * @property {{ name: string, phone: string | null, relation: string } | null} guardian
 */

/** @type {PatientPlan[]} */
export const PATIENTS = [
  { id: 'P01', name: '王建国', sex: 1, birth: '1948-05-12', phone: '13812340001', cardType: 1, cardNum: '420106194805120011', address: '青山县城关镇人民路12号', visits: 'several', office: 'D01', centre: 'SC001', marital: 2, pregnancy: null, occupation: '退休', diagnoses: [2, 0, 6], guardian: { name: '王小军', phone: '13812349991', relation: '2' } },
  { id: 'P02', name: '李秀英', sex: 2, birth: '1952-11-03', phone: '13812340002', cardType: 1, cardNum: '420106195211030022', address: '青山县东湖乡李家村3组', visits: 'several', office: 'D03', centre: 'SC001', marital: 3, pregnancy: { flag: 0, weeks: null, count: null }, occupation: '农民', diagnoses: [5, 3], guardian: { name: '张红', phone: null, relation: '2' } },
  { id: 'P03', name: '张伟', sex: 1, birth: '1979-02-20', phone: null, cardType: 1, cardNum: '420106197902200033', address: null, visits: 'none', office: 'D06', centre: 'SC001', marital: 2, pregnancy: null, occupation: '个体经营', diagnoses: [], guardian: null },
  { id: 'P04', name: '刘芳', sex: 2, birth: '1990-07-15', phone: '13812340004', cardType: 1, cardNum: '420106199007150044', address: '青山县新城区幸福小区5栋', visits: 'one', office: 'D04', centre: 'SC002', marital: 2, pregnancy: { flag: 1, weeks: 32, count: 2 }, occupation: '教师', diagnoses: [7], guardian: { name: '陈刚', phone: '13812349994', relation: '1' } },
  { id: 'P05', name: '陈志强', sex: 1, birth: '1965-09-30', phone: '13812340005', cardType: 4, cardNum: '军字第2011001号', address: '青山县武装部家属院', visits: 'one', office: 'D02', centre: 'SC001', marital: 2, pregnancy: null, occupation: '军人', diagnoses: [4, 0], guardian: { name: '陈静', phone: '13812349995', relation: '7' } },
  { id: 'P06', name: '杨丽', sex: 2, birth: '1995-01-08', phone: '13812340006', cardType: 1, cardNum: '420106199501080066', address: '青山县南湖街道', visits: 'one', office: 'D04', centre: 'SC003', marital: 2, pregnancy: { flag: 1, weeks: 12, count: 1 }, occupation: '职员', diagnoses: [7], guardian: null },
  { id: 'P07', name: '黄明', sex: 1, birth: 250, phone: null, cardType: null, cardNum: null, address: '青山县城关镇建设路8号', visits: 'one', office: 'D05', centre: 'SC002', marital: null, pregnancy: null, occupation: null, diagnoses: [8, 3], guardian: { name: '黄志勇', phone: '13812349997', relation: '3' } },
  { id: 'P08', name: '赵敏', sex: 2, birth: '1972-04-22', phone: '13812340008', cardType: 1, cardNum: '420106197204220088', address: '青山县北港镇', visits: 'one', office: 'D06', centre: 'SC001', marital: 4, pregnancy: { flag: 0, weeks: null, count: null }, occupation: '会计', diagnoses: [9], guardian: null },
  { id: 'P09', name: '吴海涛', sex: 1, birth: '1958-12-01', phone: '13812340009', cardType: 1, cardNum: '420106195812010099', address: '青山县城关镇解放大道188号2单元501室', visits: 'one', office: 'D01', centre: 'SC001', marital: 2, pregnancy: null, occupation: '工程师', diagnoses: [12, 1, 0], guardian: { name: '吴倩', phone: '13812349999', relation: '2' } },
  { id: 'P10', name: '周婷', sex: 2, birth: '1988-03-17', phone: '13812340010', cardType: 3, cardNum: 'H12345678', address: '青山县东城区', visits: 'one', office: 'D04', centre: 'SC002', marital: 2, pregnancy: { flag: 1, weeks: null, count: null }, occupation: '设计师', diagnoses: [7], guardian: { name: '林峰', phone: '13812340110', relation: '1' } },
  { id: 'P11', name: '徐磊', sex: 1, birth: '1969-06-06', phone: '13812340011', cardType: 2, cardNum: 'E12345678', address: '青山县西湖路66号', visits: 'one', office: 'D03', centre: 'SC001', marital: 1, pregnancy: null, occupation: '司机', diagnoses: [3], guardian: null },
  { id: 'P12', name: '孙桂兰', sex: 2, birth: '1940-10-10', phone: '13812340012', cardType: 1, cardNum: '420106194010100122', address: '青山县敬老院', visits: 'one', office: 'D02', centre: 'SC001', marital: 3, pregnancy: null, occupation: '退休', diagnoses: [4, 0, 1], guardian: { name: '孙建', phone: '13812340112', relation: '2' } },
  { id: 'P13', name: '马超', sex: 0, birth: '1983-08-25', phone: '13812340013', cardType: 1, cardNum: '420106198308250133', address: '青山县马鞍山村', visits: 'one', office: 'D06', centre: 'SC001', marital: 9, pregnancy: null, occupation: null, diagnoses: [10], guardian: null },
  { id: 'P14', name: null, sex: 1, birth: '1961-01-01', phone: null, cardType: null, cardNum: null, address: null, visits: 'one', office: 'D03', centre: 'SC001', marital: null, pregnancy: null, occupation: null, diagnoses: [5], guardian: null },
  { id: 'P15', name: '胡静', sex: 2, birth: '2001-12-12', phone: '13812340015', cardType: 1, cardNum: '420106200112120155', address: '青山县大学城', visits: 'one', office: 'D02', centre: 'SC001', marital: 1, pregnancy: { flag: 0, weeks: null, count: null }, occupation: '学生', diagnoses: [4], guardian: { name: '胡建军', phone: '13812340115', relation: '3' } },
  { id: 'P16', name: '郭宏伟', sex: 1, birth: '1955-02-14', phone: '13812340016', cardType: 1, cardNum: '420106195502140166', address: '青山县郭家湾', visits: 'one', office: 'D01', centre: 'SC001', marital: 2, pregnancy: null, occupation: '退休', diagnoses: [11, 0], guardian: { name: '郭丽', phone: '13812340116', relation: '2' } },
];

/**
 * The applications: [days before today, state code, patient id]. Chosen so that today, the last three
 * days, the last seven days and the last month each hold applications of every tab, the last three days
 * hold more than one page (13) of the applied tab, and there are older ones beyond a month and a year.
 * @type {Array<[number, number, string]>}
 */
export const APPLICATION_PLAN = [
  // today
  [0, 0, 'P04'], [0, 0, 'P05'], [0, -20, 'P06'], [0, 20, 'P07'], [0, 25, 'P08'], [0, 30, 'P09'],
  [0, 40, 'P10'], [0, 60, 'P11'], [0, 70, 'P01'],
  // yesterday
  [1, 0, 'P12'], [1, 0, 'P13'], [1, -20, 'P14'], [1, 0, 'P15'], [1, 0, 'P03'], [1, 20, 'P16'],
  [1, 30, 'P02'], [1, 70, 'P04'], [1, -30, 'P06'],
  // two days ago
  [2, 0, 'P07'], [2, 0, 'P08'], [2, 0, 'P09'], [2, -20, 'P10'], [2, 0, 'P11'], [2, 25, 'P12'], [2, 60, 'P13'],
  // three to six days ago
  [3, 0, 'P14'], [3, 20, 'P15'], [3, -20, 'P16'], [4, 40, 'P02'], [4, 70, 'P07'], [5, -30, 'P08'],
  [5, 60, 'P09'], [5, 0, 'P03'], [6, 0, 'P10'], [6, 30, 'P11'], [6, 70, 'P12'],
  // seven to 27 days ago: inside the last calendar month, whatever the month
  [7, 70, 'P01'], [8, 60, 'P13'], [10, -30, 'P14'], [12, 25, 'P15'], [14, -20, 'P16'], [15, 70, 'P02'],
  [17, 70, 'P04'], [19, 60, 'P06'], [21, -30, 'P07'], [23, 70, 'P08'], [25, 20, 'P09'], [26, 0, 'P10'],
  [27, 70, 'P11'],
  // more than a month ago
  [35, 70, 'P01'], [45, 70, 'P02'], [60, -30, 'P12'], [90, 60, 'P01'], [150, 70, 'P13'], [200, -20, 'P14'],
  [300, 70, 'P15'],
  // more than a year ago
  [370, 70, 'P01'], [400, 60, 'P01'], [500, 70, 'P16'], [730, -30, 'P02'],
];

const LONG_DIAGNOSIS =
  '冠状动脉粥样硬化性心脏病，急性前壁ST段抬高型心肌梗死（Killip II级），经皮冠状动脉介入治疗术后（前降支近段植入药物洗脱支架一枚），' +
  '合并心功能不全（NYHA III级）、阵发性心房颤动、高血压3级（极高危组）、2型糖尿病伴周围神经病变、高脂血症、慢性肾脏病3期、' +
  '双侧颈动脉粥样硬化斑块形成、陈旧性脑梗死（右侧基底节区）、前列腺增生，目前仍有活动后胸闷气促，夜间阵发性呼吸困难，' +
  '双下肢轻度水肿，需进一步评估抗凝方案、心衰药物滴定及肾功能保护策略，建议上级医院专家远程查房指导后续治疗。';

/** [name, description]: the last one is longer than 200 characters. */
export const DIAGNOSES = [
  ['高血压3级', '高血压3级（极高危组），血压控制不佳'],
  ['2型糖尿病', '2型糖尿病伴多种并发症'],
  ['冠状动脉粥样硬化性心脏病', '冠心病，不稳定型心绞痛'],
  ['社区获得性肺炎', '右下肺社区获得性肺炎'],
  ['脑梗死', '左侧基底节区急性脑梗死'],
  ['慢性阻塞性肺疾病急性加重', '慢阻肺急性加重期，II型呼吸衰竭'],
  ['心力衰竭', '慢性心力衰竭急性加重，心功能III级（NYHA）'],
  ['妊娠期高血压', '妊娠期高血压疾病，轻度子痫前期'],
  ['新生儿黄疸', '新生儿高胆红素血症'],
  ['急性胰腺炎', '急性胰腺炎（轻症）'],
  ['胃恶性肿瘤', '胃窦低分化腺癌术后'],
  ['慢性肾脏病5期', '慢性肾脏病5期，维持性血液透析'],
  ['急性心肌梗死', LONG_DIAGNOSIS],
];

export const TEXTS = {
  patientDesc: ['反复胸闷气促3年，加重2天', '发热伴咳嗽咳痰5天', '突发左侧肢体无力6小时', '停经32周，头晕头痛1天', '皮肤黄染3天', '上腹痛伴恶心呕吐1天', null],
  medSummary: ['入院后予抗感染、化痰、平喘等对症支持治疗，症状稍缓解。', '予抗血小板、调脂、稳定斑块治疗，病情平稳。', '予降压、解痉治疗，监测胎心胎动。', null],
  pastHistory: ['高血压病史10年，规律服用氨氯地平。', '否认肝炎、结核等传染病史。', '糖尿病史5年，胰岛素控制。', null],
  allergicHistory: ['青霉素过敏', '否认药物及食物过敏史', null],
  personalHistory: ['吸烟30年，每日约20支，已戒烟2年。', '无烟酒嗜好。', null],
  familyHistory: ['父亲有高血压病史。', '否认家族遗传病史。', null],
  physicalExamination: ['T 37.8℃，P 96次/分，R 22次/分，BP 150/90mmHg，双肺可闻及湿啰音。', 'T 36.5℃，神志清，心律齐，各瓣膜听诊区未闻及杂音。', null],
  assistExamination: ['血常规：WBC 12.3×10^9/L，N 85%。胸部CT：右下肺炎症。', '心电图：窦性心律，V1-V4导联ST段抬高。', '尿蛋白（++）。', null],
  visitNote: ['家属陪护，情绪稳定。', null],
  treatmentHistory: ['外院予头孢类抗生素治疗3天，效果不佳。', '曾行PCI术。', null],
  purposes: ['明确诊断，调整治疗方案', '病情危重，请上级医院专家指导治疗', '术后康复评估', '评估是否需要转诊', '复查病情，调整用药'],
  opinions: [
    '患者病情较前好转，继续目前抗感染方案，3天后复查血常规及胸部CT。',
    '建议加用利尿剂减轻心脏负荷，控制出入量，监测电解质；必要时转上级医院。',
    '同意目前诊断，建议完善头颅MRI，加强康复训练。',
    '胎儿情况稳定，继续降压治疗，每日监测血压及尿蛋白，34周后评估分娩时机。',
  ],
  rejectReasons: ['申请资料不完整，请补充近期检查报告', '本中心暂无对应专科医生，请改选其他机构'],
  cancelReasons: ['患者病情好转，无需查房', '家属要求取消', '患者已转院'],
  terminateReasons: ['网络中断，查房终止', '患者病情变化，转入抢救'],
  attachments: [
    ['入院记录', '入院记录.jpg', '1'],
    ['检验报告', '血常规报告.pdf', '2'],
    ['影像资料', '胸部CT.jpg', '1'],
    ['检查报告', '心电图.png', '1'],
  ],
};
