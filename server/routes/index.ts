// The API's route files, one per area, all mounted under the tenant path. To add an area:
// write routes/<Area>.ts exporting a FastifyPluginAsync<RouteContext> and append it here.
import type { FastifyPluginAsync } from 'fastify'
import { activityInfoRoutes } from './ActivityInfo.ts'
import { commonResRoutes } from './CommonRes.ts'
import type { RouteContext } from './context.ts'
import { dataCenterRoutes } from './DataCenter.ts'
import { noticeInfoRoutes } from './NoticeInfo.ts'
import { personalInfoRoutes } from './PersonalInfo.ts'
import { topicInfoRoutes } from './TopicInfo.ts'
import { userInfoRoutes } from './UserInfo.ts'
import { videoInfoRoutes } from './VideoInfo.ts'
import { avatarRoutes } from './userInfo/avatar.ts'
import { zzDatiRoutes } from './ZZDati.ts'

export const ROUTES: FastifyPluginAsync<RouteContext>[] = [userInfoRoutes, avatarRoutes, commonResRoutes, personalInfoRoutes, noticeInfoRoutes, topicInfoRoutes, dataCenterRoutes, videoInfoRoutes, activityInfoRoutes, zzDatiRoutes]

export type { RouteContext } from './context.ts'
