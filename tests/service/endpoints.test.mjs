// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { AUTH, recordTime, start } from './helpers.mjs';

/** @type {Awaited<ReturnType<typeof start>>} */
let svc;
/** @type {any[]} */
let details;
// Loads the detail of every application once, so the tests can search the seed for a record with
// the traits they need instead of fixing its id. The limit of 1000 matters: without it the list
// answers with its first ten only.
before(async () => {
  svc = await start();
  const ids = (await svc.list({ limit: 1000 })).data.map((/** @type {any} */ i) => i.rounds_apply_id);
  details = await Promise.all(ids.map(async (/** @type {string} */ id) => (await svc.api(`/api-telemed/WardRound/Apply/${id}`)).body.data));
});
after(() => svc.close());

/** @param {string} id */
const videos = (id, tenancy = 'demo-tenancy', kind = '1470') =>
  svc.api(`/api-ability/meeting-manage/records?business_id=${id}&tenancy_id=${tenancy}&kind=${kind}`);

describe('recorded videos', () => {
  test('rounds with videos list them; rounds without answer 4120010', async () => {
    // The seed decides which of these rounds have videos, so the test asks for each one and sorts
    // the answers by code afterwards.
    const held = details.filter((d) => [25, 40, 60, 70].includes(d.rounds_apply.rounds_state));
    const answers = await Promise.all(held.map((d) => videos(d.rounds_apply.id)));
    const withVideos = answers.filter((a) => a.body.code === 0);
    const without = answers.filter((a) => a.body.code === 4120010);
    // Both groups must hold something, otherwise the loop below would check nothing and
    // `without[0]` would be undefined.
    assert.ok(withVideos.length > 0 && without.length > 0);
    // Rules out a third kind of answer: a reply with code -1 would be in neither group and leave
    // the sum short.
    assert.equal(withVideos.length + without.length, held.length);
    for (const { body } of withVideos) {
      for (const v of body.data) {
        assert.deepEqual(Object.keys(v), ['file_name', 'document_id', 'file_size']);
        // This covers `file_size` too, which arrives as text and not as a number.
        assert.ok(Object.values(v).every((x) => typeof x === 'string'));
      }
    }
    assert.deepEqual(without[0]?.body, { code: 4120010, msg: '无录播记录', data: null });
  });

  test('a wrong tenancy, a wrong kind or an unknown application is an envelope failure', async () => {
    const id = details[0].rounds_apply.id;
    // Each call departs from a valid request in one value. The tenancy tested here is the query
    // parameter; the headers still carry the valid pair, so the request gets past the 401 check
    // and fails in the endpoint itself.
    for (const res of [await videos(id, 'other'), await videos(id, 'demo-tenancy', '1'), await videos('RA1')]) {
      assert.deepEqual([res.status, res.body.code, res.body.data], [200, -1, null]);
    }
  });
});

describe('visits and their rounds', () => {
  test('a patient with several visits: paged, newest first', async () => {
    const patient = details.find((d) => d.patient.id === 'P01');
    // `offset` is a page number counted from 1, not a number of rows to skip. With at least three
    // visits and two to a page, page 1 is full and `eof` must be 0.
    const page1 = await svc.api(`/api-telemed/Visit?limit=2&offset=1&patient_id=P01&id=${patient.rounds_apply.id}`);
    assert.equal(page1.body.code, 0);
    assert.ok(page1.body.page.total_count >= 3);
    assert.deepEqual([page1.body.data.length, page1.body.page.eof], [2, 0]);
    assert.deepEqual(Object.keys(page1.body.data[0]), ['id', 'patient_id', 'visit_office_id', 'visit_office_name', 'visit_time']);
    // The `id` parameter names no application here, and the patient's visits are listed all the
    // same.
    const all = (await svc.api('/api-telemed/Visit?limit=10&offset=1&patient_id=P01&id=x')).body.data;
    const times = all.map((/** @type {any} */ v) => recordTime(v.visit_time));
    // Sorts a copy, because `sort` works in place: sorting `times` itself would compare the array
    // with itself and pass in whatever order the visits came.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
  });

  test('zero and one visit', async () => {
    // No visits is a normal answer with an empty list, unlike missing videos, which have a failure
    // code of their own.
    assert.deepEqual((await svc.api('/api-telemed/Visit?limit=10&offset=1&patient_id=P03&id=x')).body.data, []);
    assert.equal((await svc.api('/api-telemed/Visit?limit=10&offset=1&patient_id=P05&id=x')).body.data.length, 1);
  });

  test('rounds of a visit: the finished ones, newest first; none for a visit without finished rounds', async () => {
    // Starting from an application in state 70 guarantees that its visit has a finished round, so
    // the list can't be empty.
    const visitOfP01 = details.find((d) => d.patient.id === 'P01' && d.rounds_apply.rounds_state === 70).visit_info.id;
    const rounds = (await svc.api(`/api-telemed/Visit/Rounds/List?visit_id=${visitOfP01}`)).body.data;
    assert.ok(rounds.length >= 1);
    assert.ok(rounds.every((/** @type {any} */ r) => r.rounds_state === 60 || r.rounds_state === 70));
    assert.equal(Object.keys(rounds[0]).length, 8);
    // This patient's visit exists but has no round in state 60 or 70, so the answer is an empty
    // list.
    const visitOfP05 = details.find((d) => d.patient.id === 'P05').visit_info.id;
    assert.deepEqual((await svc.api(`/api-telemed/Visit/Rounds/List?visit_id=${visitOfP05}`)).body.data, []);
  });
});

describe('directories, levels, dictionaries', () => {
  test('institutions of a centre that offer rounds; none for an unknown centre', async () => {
    const { body } = await svc.api('/api-operate/service-cooperations?service_codes=160&service_center_id=SC001&limit=999&offset=1');
    assert.deepEqual(body.data.map((/** @type {any} */ i) => i.institution_id), ['ORG101', 'ORG102', 'ORG103']);
    assert.deepEqual(Object.keys(body.data[0]), ['institution_id', 'institution_name', 'manager_id', 'manager_name', 'manager_phone', 'service_center_names', 'services']);
    assert.equal(body.page.total_count, 3);
    // An unknown centre gives an empty page, while the parameter endpoint tested below answers
    // `data: null` for one.
    const unknown = await svc.api('/api-operate/service-cooperations?service_codes=160&service_center_id=SC9&limit=999&offset=1');
    assert.deepEqual([unknown.body.data, unknown.body.page.total_count], [[], 0]);
  });

  test('offices of an institution; an institution without offices; doctors of an office; an office without doctors', async () => {
    const offices = (await svc.api('/api-operate/offices/lite?institution_id=ORG101')).body;
    assert.deepEqual(Object.keys(offices.data[0]), ['id', 'name', 'code', 'system_type', 'initials', 'institution_id']);
    // ORG103 is one of the institutions listed for the centre above, so this is a known
    // institution without offices and not an unknown id.
    assert.deepEqual((await svc.api('/api-operate/offices/lite?institution_id=ORG103')).body.data, []);
    const doctors = (await svc.api('/api-operate/service-doctors?institution_id=ORG101&office_id=OFF101&service_codes=160&offset=0')).body;
    assert.deepEqual(doctors.data.map((/** @type {any} */ d) => d.doctor_id), ['DR1001', 'DR1002']);
    assert.equal(Object.keys(doctors.data[0]).length, 15);
    // The request said `offset=0`, yet the page reports index 1: this endpoint takes 0 as the
    // first page, whereas the application list refuses it.
    assert.equal(doctors.page.page_index, 1);
    assert.deepEqual((await svc.api('/api-operate/service-doctors?institution_id=ORG101&office_id=OFF103&service_codes=160&offset=0')).body.data, []);
  });

  test('levels: camelCase keys and mixed colours; an unknown centre answers data null', async () => {
    const { body } = await svc.api('/api-telemed/sysparameter/telemed-parameters?service_center_id=SC001&param_module=2040');
    assert.deepEqual(Object.keys(body.data), ['careLevels', 'illnessLevels', 'duration']);
    // Both level lists are pooled, so the three kinds of colour below may come from either one.
    const colours = [...body.data.careLevels, ...body.data.illnessLevels].map((/** @type {any} */ l) => l.colour);
    assert.ok(colours.some((c) => /^#[0-9A-F]{6}$/i.test(c)));
    assert.ok(colours.some((c) => c === null || c === ''));
    // The third kind is text that is no hex colour, with or without the hash. A bare `FF0000`
    // would satisfy none of the three checks: the first wants the hash, the second wants nothing
    // there, and this one excludes it.
    assert.ok(colours.some((c) => typeof c === 'string' && c !== '' && !/^#?[0-9A-F]{6}$/i.test(c)));
    assert.deepEqual((await svc.api('/api-telemed/sysparameter/telemed-parameters?service_center_id=SC003&param_module=2040')).body, { code: 0, msg: '', data: null });
    // An unknown `param_module` is a failure, while an unknown centre is a success without data.
    assert.equal((await svc.api('/api-telemed/sysparameter/telemed-parameters?service_center_id=SC001&param_module=1')).body.code, -1);
  });

  // The keys go into the path exactly as spelled, including the capital D in `GuarDianRelation`.
  for (const key of ['IDCardType', 'MarryKind', 'GuarDianRelation']) {
    test(`dictionary ${key} has entries`, async () => {
      const { body } = await svc.api(`/api-operate/dict/${key}`);
      assert.ok(body.data.length > 0);
      assert.deepEqual(Object.keys(body.data[0]), ['id', 'lookup_key', 'institution_id', 'dic_name', 'dic_code', 'dic_comment', 'dic_extend', 'sort']);
    });
  }
});

describe('pages', () => {
  test('the attachment and video pages name their application', async () => {
    // The optional chaining skips applications whose attachment list is null; an empty list is
    // passed over as well, since its length is 0.
    const id = details.find((d) => d.med_rec_datas?.length)?.rounds_apply.id;
    const files = await fetch(`${svc.url}/telemedicine/consult/appImageView?id=${id}&historyType=70&businessType=8`);
    assert.equal(files.status, 200);
    assert.match(files.headers.get('content-type') ?? '', /^text\/html/);
    assert.ok((await files.text()).includes(id));
    const video = await fetch(`${svc.url}/telemedicine/consult/videoView?businessId=${id}&businessKind=1470`);
    assert.ok((await video.text()).includes(id));
  });

  test('echoed values are escaped', async () => {
    // Encoding keeps the markup together as one query value, which the service decodes before it
    // writes the page.
    const res = await fetch(`${svc.url}/telemedicine/consult/videoView?businessId=${encodeURIComponent('<script>x</script>"')}&businessKind=1470`);
    const html = await res.text();
    // The value matches no application, but the 404 page still repeats it, so escaping has to hold
    // on the error path too.
    assert.equal(res.status, 404);
    assert.ok(!html.includes('<script>'));
    // 60 and 62 are the character codes of `<` and `>`, written as decimal references.
    assert.ok(html.includes('&#60;script&#62;'));
  });
});

describe('bad requests', () => {
  /** @type {Array<[string, string, string, string | undefined, number]>} */
  const cases = [
    ['an unknown API path', 'GET', '/api-telemed/Nothing', undefined, 404],
    ['a known path with the wrong verb', 'DELETE', '/api-telemed/WardRound/Apply', undefined, 405],
    ['a broken percent-encoding', 'GET', '/api-telemed/WardRound/Apply/%E0%A4%A', undefined, 200],
    ['a visit list without a patient', 'GET', '/api-telemed/Visit?limit=10&offset=1', undefined, 200],
    ['a body over 1 MB', 'PUT', '/api-telemed/WardRound/Apply/RoundsState', 'x'.repeat(1_100_000), 413],
    ['an empty booking body', 'POST', '/api-telemed/WardRound/Apply/NextTime', '', 200],
  ];
  // The valid headers are sent so that a 401 can't hide the status under test. An unknown path, a
  // wrong verb and an oversized body show in the HTTP status; the other rows answer 200 and fail
  // only through `code`. The broken encoding ends in `%A`, an escape with one hex digit, which
  // `decodeURIComponent` rejects with an exception.
  for (const [name, method, path, body, status] of cases) {
    test(`${name} is answered with an envelope`, async () => {
      const res = await fetch(svc.url + path, { method, headers: AUTH, body });
      assert.equal(res.status, status);
      const envelope = await res.json();
      assert.equal(typeof envelope.code, 'number');
      assert.notEqual(envelope.code, 0);
      assert.equal(typeof envelope.msg, 'string');
    });
  }

  // Tests in a suite run in the order they are declared, so this request comes after all the bad
  // ones and shows that none of them brought the service down.
  test('the service still answers afterwards', async () => {
    assert.equal((await svc.api('/api-operate/dict/MarryKind')).body.code, 0);
  });
});
