/*
 * Checks how the service answers what it cannot accept: bad fields, malformed bodies, unknown
 * addresses, internal faults and too many attempts. Refused input gets status 200 with flag 0 and
 * a message, unknown addresses get 404, and a real fault gets 500. Most tests share one service
 * and the demo's cookie, while those that break the store, need built files or need a low limit
 * start their own. Requests that the `call` helper cannot express are injected directly, with the
 * origin header added by hand where they post.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addResources, call, freshService, ORIGIN, signIn, type FieldValues, type Service } from './helpers.ts'

let s: Service
let demo: string
beforeAll(async () => {
  s = await freshService()
  // The cases that store something name the ids b1 and long, which the seeded catalogue is not
  // relied on to hold.
  addResources(s.db, 1, ['b1', 'long'])
  demo = await signIn(s.app)
})
afterAll(() => s.close())

const P = '/api/PersonalInfo'
/**
 * A complete, valid record. The cases spread it and change one field, so that the message can only
 * concern that field.
 */
const ref: FieldValues = {
  userNo: 'demo',
  resId: 'b1',
  resType: 1,
  resBelong: 'varto',
  resName: '禾岭风物志',
  resAuthor: '',
  resCover: '',
  optionDevice: 'app',
}

describe('bad input', () => {
  // A field set to undefined is left out of the request by the helper, while an empty string is
  // sent as an empty value; both count as missing. The long cover is 10 characters of address
  // start plus 491 letters, 501 in all.
  it.each([
    ['AddCollect without resId', 'POST', `${P}/AddCollect`, { ...ref, resId: undefined }, '缺少参数 resId'],
    ['AddCollect without resName', 'POST', `${P}/AddCollect`, { ...ref, resName: '' }, '缺少参数 resName'],
    ['AddCollect with a 201-character title', 'POST', `${P}/AddCollect`, { ...ref, resName: '稻'.repeat(201) }, '参数 resName 过长'],
    ['AddLike with a 101-character author', 'POST', `${P}/AddLike`, { ...ref, resAuthor: '禾'.repeat(101) }, '参数 resAuthor 过长'],
    ['AddLook with a 501-character cover', 'POST', `${P}/AddLook`, { ...ref, resCover: 'https://x/' + 'a'.repeat(491) }, '参数 resCover 过长'],
    ['AddLook with a script address as cover', 'POST', `${P}/AddLook`, { ...ref, resCover: 'javascript:alert(1)' }, '参数 resCover 不正确'],
    ['AddCollect with a 65-character id', 'POST', `${P}/AddCollect`, { ...ref, resId: 'x'.repeat(65) }, '参数 resId 过长'],
    ['AddCollect with a title holding a line break', 'POST', `${P}/AddCollect`, { ...ref, resName: '上\n下' }, '参数 resName 不正确'],
    ['AddCollect with resType 6', 'POST', `${P}/AddCollect`, { ...ref, resType: 6 }, '参数 resType 不正确'],
    ['AddCollect with resType 0', 'POST', `${P}/AddCollect`, { ...ref, resType: 0 }, '参数 resType 不正确'],
    ['AddCollect with resType "book"', 'POST', `${P}/AddCollect`, { ...ref, resType: 'book' }, '参数 resType 不正确'],
    ['AddCollect with resType 1.5', 'POST', `${P}/AddCollect`, { ...ref, resType: '1.5' }, '参数 resType 不正确'],
    ['AddCollect with an unknown source tag', 'POST', `${P}/AddCollect`, { ...ref, resBelong: 'other' }, '参数 resBelong 不正确'],
    ['AddCollect with the source tag of another kind', 'POST', `${P}/AddCollect`, { ...ref, resBelong: 'kem' }, '参数 resBelong 不正确'],
    ['AddCollect with a 21-character device', 'POST', `${P}/AddCollect`, { ...ref, optionDevice: 'a'.repeat(21) }, '参数 optionDevice 过长'],
    ['DeleteCollect without resType', 'POST', `${P}/DeleteCollect`, { userNo: 'demo', resId: 'b1' }, '缺少参数 resType'],
    ['GetLikeStatus without resId', 'GET', `${P}/GetLikeStatus`, { userNo: 'demo', resType: 1 }, '缺少参数 resId'],
    ['GetCollect with pageSize 51', 'GET', `${P}/GetCollect`, { userNo: 'demo', resType: 1, pageIndex: 1, pageSize: 51 }, '参数 pageSize 不正确'],
    ['GetCollect with pageSize 0', 'GET', `${P}/GetCollect`, { userNo: 'demo', resType: 1, pageIndex: 1, pageSize: 0 }, '参数 pageSize 不正确'],
    ['GetLook with pageIndex 0', 'GET', `${P}/GetLook`, { userNo: 'demo', resType: 1, pageIndex: 0, pageSize: 10 }, '参数 pageIndex 不正确'],
    ['GetLook with pageIndex "two"', 'GET', `${P}/GetLook`, { userNo: 'demo', resType: 1, pageIndex: 'two', pageSize: 10 }, '参数 pageIndex 不正确'],
    ['DeleteCollect of something never collected', 'POST', `${P}/DeleteCollect`, { userNo: 'demo', resId: 'unknown', resType: 1 }, '尚未收藏该资源'],
    ['DeleteLike of something never liked', 'POST', `${P}/DeleteLike`, { userNo: 'demo', resId: 'unknown', resType: 1 }, '尚未点赞该资源'],
    ['GetResCount without resType', 'GET', '/api/CommonRes/GetResCount', { resId: 'b1' }, '缺少参数 resType'],
    ['GetResCount with resType -1', 'GET', '/api/CommonRes/GetResCount', { resId: 'b1', resType: -1 }, '参数 resType 不正确'],
    ['GetAreainfos without zoneCode', 'GET', '/api/UserInfo/GetAreainfos', {}, '缺少参数 zoneCode'],
  ] as const)('refuses %s with a message naming the problem', async (_case, method, path, fields, message) => {
    const res = await call(s.app, method, path, fields, demo)
    expect(res.status).toBe(200)
    // The exact comparison also shows that a refusal carries no data.
    expect(res.body).toEqual({ flag: 0, message })
  })

  it('refuses a field sent twice instead of picking one', async () => {
    // The helper takes its fields from an object, which cannot hold one key twice, so the query is
    // written out here.
    const res = await s.app.inject({
      method: 'GET',
      url: '/rovuzido/api/CommonRes/GetResCount?resType=1&resType=2&resId=b1',
    })
    expect(res.json()).toEqual({ flag: 0, message: '参数 resType 不正确' })
  })

  it('refuses a JSON body whose fields are records', async () => {
    // The helper would turn the nested record into plain text before sending it; only a JSON body
    // brings it to the service as an object.
    const res = await s.app.inject({
      method: 'POST',
      url: `/rovuzido${P}/AddCollect`,
      headers: { cookie: demo, 'content-type': 'application/json', origin: ORIGIN },
      payload: JSON.stringify({ ...ref, resName: { $gt: '' } }),
    })
    expect(res.json()).toEqual({ flag: 0, message: '参数 resName 不正确' })
  })

  it.each([
    ['a JSON body that does not parse', 'application/json', '{"userNo":'],
    ['a body of an unknown type', 'text/csv', 'userNo,userPwd'],
  ])('answers %s with 请求格式不正确 and status 200', async (_case, type, payload) => {
    // Fastify by default answers such bodies with an error status of its own; here they must take
    // the same form as other refusals.
    const res = await s.app.inject({ method: 'POST', url: '/rovuzido/api/UserInfo/Login', headers: { 'content-type': type, origin: ORIGIN }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ flag: 0, message: '请求格式不正确' })
  })

  it('answers a form body over the size limit with 提交的内容过大', async () => {
    // The password alone is 1,048,577 bytes, one more than 1 MiB, and the field names and user
    // name add 20 more.
    const payload = `userNo=demo&userPwd=${'x'.repeat(1024 * 1024 + 1)}`
    const res = await s.app.inject({ method: 'POST', url: '/rovuzido/api/UserInfo/Login', headers: { 'content-type': 'application/x-www-form-urlencoded', origin: ORIGIN }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ flag: 0, message: '提交的内容过大' })
  })

  it('stores a 200-character title with quotes and markup as given', async () => {
    const title = `《乡村"振兴"》<b>读本</b>'; DROP TABLE users; --` + '禾'.repeat(155)
    expect((await call(s.app, 'POST', `${P}/AddCollect`, { ...ref, resId: 'long', resName: title }, demo)).body.flag).toBe(1)
    const list = await call<{ resName: string }[]>(s.app, 'GET', `${P}/GetCollect`, { userNo: 'demo', resType: 1, pageIndex: 1, pageSize: 10 }, demo)
    // The earlier AddCollect cases were refused and so left no row that could come first in this
    // list.
    expect(list.body.data?.[0].resName).toBe(title)
  })

  it('reads GET fields from the query even when the form content type is announced', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/rovuzido/api/CommonRes/GetResCount?resType=1&resId=b1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // The zeros also depend on the cases above: none of them stored anything for b1, and the long
    // title went to another id.
    expect(res.json()).toMatchObject({ flag: 1, data: { liking: 0, collecting: 0, looking: 0 } })
  })
})

describe('unknown addresses and faults', () => {
  // The third case is a real path asked with the wrong method, and the last is the bare prefix;
  // both are treated as unknown.
  it.each([
    ['GET', '/rovuzido/api/Nothing/Here'],
    ['POST', '/rovuzido/api/UserInfo/Nothing'],
    ['GET', '/rovuzido/api/UserInfo/Login'],
    ['GET', '/rovuzido'],
  ])('answers %s %s with 接口不存在', async (method, url) => {
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url, headers: { origin: ORIGIN } })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ flag: 0, message: '接口不存在' })
  })

  it('tells to build the app when dist is missing, in Chinese', async () => {
    // The shared service never gets a dist folder, since the helper only names its path.
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('npm run build')
    expect(res.body).toContain('尚未构建')
  })

  it('answers a real fault with status 500, 服务暂时不可用 and no stack trace', async () => {
    // Dropping a table would spoil the shared service for later tests, so this one has its own.
    const broken = await freshService()
    broken.db.exec('DROP TABLE views')
    // The count of looks needs the dropped table, so the query fails inside the service although
    // the request is valid.
    const res = await call(broken.app, 'GET', '/api/CommonRes/GetResCount', { resType: 1, resId: 'B0001' })
    expect(res.status).toBe(500)
    expect(res.body).toEqual({ flag: 0, message: '服务暂时不可用' })
    await broken.close()
  })
})

describe('the built app and the media', () => {
  let site: Service
  beforeAll(async () => {
    site = await freshService()
    // The folder's name is known only once the service exists, so the files are written after the
    // app is built.
    mkdirSync(join(site.dir, 'dist/assets'), { recursive: true })
    writeFileSync(join(site.dir, 'dist/index.html'), '<!doctype html><title>青穗阅读</title>')
    writeFileSync(join(site.dir, 'dist/assets/index-abc123.js'), 'console.log(1)')
    mkdirSync(join(site.dir, 'media/files'), { recursive: true })
    writeFileSync(join(site.dir, 'media/files/1.pdf'), '%PDF-1.7 0123456789')
  })
  afterAll(() => site.close())

  it('serves the app at / afresh each time and its hashed files for a year', async () => {
    const page = await site.app.inject({ method: 'GET', url: '/' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('青穗阅读')
    // With no-cache the browser must ask again before using its copy, so a new build is noticed.
    // The asset may stay cached because its name carries a hash.
    expect(page.headers['cache-control']).toBe('no-cache')
    const asset = await site.app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(asset.headers['cache-control']).toContain('immutable')
  })

  it('serves a part of a media file on a Range request', async () => {
    // Both ends of a range are included, so 0-7 means eight bytes: exactly the text %PDF-1.7.
    const res = await site.app.inject({ method: 'GET', url: '/rovuzido/media/files/1.pdf', headers: { range: 'bytes=0-7' } })
    expect(res.statusCode).toBe(206)
    expect(res.body).toBe('%PDF-1.7')
  })

  it('answers an unknown page of the site with a short Chinese page', async () => {
    const res = await site.app.inject({ method: 'GET', url: '/no/such/page' })
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('页面不存在')
  })

  it('does not serve files outside its folders', async () => {
    // The slashes are encoded so that parsing the address does not resolve the dots before the
    // service sees them.
    const res = await site.app.inject({ method: 'GET', url: '/rovuzido/media/..%2f..%2fstore.sqlite' })
    expect(res.statusCode).toBe(404)
  })
})

describe('rate limit of sign-in and registration', () => {
  it('refuses the attempts over the limit with a message the sign-in page can show', async () => {
    // The helper's default limit of 10,000 would never be reached here, so this service is given a
    // limit of 2.
    const limited = await freshService({ loginRateLimit: 2 })
    // Empty fields are refused before any password is compared, yet these attempts count too: the
    // third gets the limit's message instead of the one about missing input.
    const attempt = () => call(limited.app, 'POST', '/api/UserInfo/Login', { userNo: '', userPwd: '' })
    expect((await attempt()).body.message).toBe('请输入用户名和密码')
    expect((await attempt()).body.message).toBe('请输入用户名和密码')
    const third = await attempt()
    expect(third.status).toBe(200)
    expect(third.body).toEqual({ flag: 0, message: '尝试次数过多，请稍后再试' })
    expect(third.headers['retry-after']).toBeDefined()
    // other routes are not limited
    expect((await call(limited.app, 'GET', '/api/UserInfo/GetAreainfos', { zoneCode: '104004014' })).body.flag).toBe(1)
    await limited.close()
  })
})
