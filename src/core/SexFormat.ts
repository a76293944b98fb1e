import { GlobalProvider } from './GlobalProvider';

/** The owner's sex: "男" for 1, "女" for 0, "未知" otherwise (2: not chosen yet, or no profile). */
export function get_my_sex_format(): string {
  const user = GlobalProvider.instance.providerUser;
  if (!user.hasProfile) return '未知';
  const sex = user.modelOwnerUserInfo.sex;
  return sex === 1 ? '男' : sex === 0 ? '女' : '未知';
}
