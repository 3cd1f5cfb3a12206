// The consent page.
import type { CatalogueSection } from '../types';

/**
 * Some entries are pieces of one sentence: read_agree_desc, user_agreement, and, privacy_policy
 * and learn_more read on in that order, so rewording one must still fit its neighbours. The two
 * desc_content texts carry their own numbering, 1 and 2.
 */
export const helpSection: CatalogueSection = {
  prefix: 'help.policy',
  texts: {
    think_desc: '感谢您信任并使用',
    desc_content_one: '1.为了保证您能正常使用，我们可能需要向您申请以下权限。如您不提供以下权限，不会影响您享受浏览基本服务。',
    device_title: '设备识别信息：',
    device_content:
      '我们将采用唯一设备识别码（如IMEI/OAID/IDFA/OPENUDID/GUID、SIM卡IMSI信息）对用户进行唯一标识，以便进行用户新增数据统计、改善优化您的服务体验，并保障您的账户安全。',
    permission_title: '存储权限：',
    permission_content: '如您需要修改头像，保存图片等多媒体文件到相册时，我们将使用到该权限。',
    desc_content_two:
      '2.我们会采用业界领先的安全技术保护好您的个人信息。未经您的授权同意，我们不会将上述信息共享给第三方或用于您未授权的其他用途。',
    read_agree_desc: '您可以通过阅读完整版',
    user_agreement: '《用户协议》',
    and: '和',
    privacy_policy: '《隐私政策》',
    learn_more: '了解详细信息。',
    if_agree_service: '如您同意，请点击“同意”开始接受我们的服务。',
    agree_title_btn: '同意并使用',
    disagree_title_btn: '不同意',
  },
};
