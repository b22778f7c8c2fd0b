import { DeviceItem, FamilyItem } from '../module';
import type { ApiResponse, JsonObject } from '../network/ApiResponse';
import { given, givenOnly, http, readRecordList, traceReply, traceSent } from './repositoryKit';

export interface NewMember {
  birthday?: string;
  /** The SMS code sent to the member's phone. */
  code?: string;
  familyId?: number;
  idCardNo?: string;
  name?: string;
  nickName?: string;
  phone?: string;
  sex?: string;
}

/** Server calls about families, their members and their robots. */
export class FamilyRepository {
  /** The user's families in the server's order; no data (whatever the code) gives the empty list. */
  async getFaimlyList(): Promise<FamilyItem[]> {
    const path = 'family/list';
    const response = await http().request(path, 'GET', { queryParameters: {}, dataAs: 'list' });
    traceReply('getFaimlyList', path, response);
    return readRecordList(FamilyItem, response.data);
  }

  /** One family by its id (the search page sends the typed text as it stands); data is read as `FamilyItem` by the caller. */
  async searchFamily(id: number | string): Promise<ApiResponse<JsonObject>> {
    const path = 'family/selectById';
    const response = await http().request(path, 'GET', { queryParameters: { id }, dataAs: 'object' });
    traceReply('searchFamily', path, response);
    return response;
  }

  /** A new family; `nickName` is the creator's nickname in it. */
  async createFamily(name: string, nickName: string, headPicture?: string): Promise<ApiResponse<JsonObject>> {
    const path = 'family/save';
    const data: Record<string, unknown> = { name, nickName };
    if (given(headPicture) && headPicture !== '') data.headPicture = headPicture;
    traceSent('createFamily', path, data);
    const response = await http().request(path, 'POST', { data, dataAs: 'object' });
    traceReply('createFamily', path, response);
    return response;
  }

  async modifyFamilyInfo(id: number, name: string): Promise<ApiResponse<JsonObject>> {
    const path = 'family/update';
    const response = await http().request(path, 'POST', { data: { id, name }, dataAs: 'object' });
    traceReply('modifyFamilyInfo', path, response);
    return response;
  }

  async deleteFamilyById(id: number): Promise<ApiResponse<string>> {
    const path = 'family/batchDelete';
    const response = await http().request(path, 'POST', {
      queryParameters: { idList: [id] },
      dataAs: 'text',
    });
    traceReply('deleteFamilyById', path, response);
    return response;
  }

  /** Binds a scanned robot to a family. */
  async bindDevice(deviceCode: string, familyId: number): Promise<ApiResponse<JsonObject>> {
    const path = 'family/bind';
    const data = { deviceCode, familyId };
    traceSent('bindDevice', path, data);
    const response = await http().request(path, 'POST', { data, dataAs: 'object' });
    traceReply('bindDevice', path, response);
    return response;
  }

  /** Unbinds a robot: `phone` is the binder's, `code` the SMS code sent to it. */
  async unbindDevice(deviceCode: string, phone: string, code: string): Promise<ApiResponse<string>> {
    const path = 'family/unbind';
    const queryParameters = { deviceCode, phone, code };
    const response = await http().request(path, 'POST', { queryParameters, dataAs: 'text' });
    traceReply('unbindDevice', path, response);
    return response;
  }

  /** The robot's binding: data holding a "phone" means the robot is bound already. */
  async queryDeviceBindPhone(deviceCode: string): Promise<ApiResponse<JsonObject>> {
    const path = 'family/selectDeviceFamilyRel';
    const response = await http().request(path, 'GET', { queryParameters: { deviceCode }, dataAs: 'object' });
    traceReply('queryDeviceBindPhone', path, response);
    return response;
  }

  /** A family's robots in the server's order; no data (whatever the code) gives the empty list. */
  async getFamilyDeviceList(familyId: number): Promise<DeviceItem[]> {
    const path = 'family/selectDeviceByFamilyId';
    const response = await http().request(path, 'GET', { queryParameters: { familyId }, dataAs: 'list' });
    traceReply('getFamilyDeviceList', path, response);
    return readRecordList(DeviceItem, response.data);
  }

  /** A robot by its device code; data is read as `DeviceVersion` by the caller. */
  async queryDeviceVersion(code: string): Promise<ApiResponse<JsonObject>> {
    const path = 'device/selectByCode';
    const queryParameters = { code };
    traceSent('queryDeviceVersion', path, queryParameters);
    const response = await http().request(path, 'GET', { queryParameters, dataAs: 'object' });
    traceReply('queryDeviceVersion', path, response);
    return response;
  }

  /** Renames a robot by its server id. */
  async modifyDeviceById(id: number, name: string): Promise<ApiResponse<JsonObject>> {
    const path = 'device/update';
    const data = { id: String(id), name };
    traceSent('modifyDeviceById', path, data);
    const response = await http().request(path, 'POST', { data, dataAs: 'object' });
    traceReply('modifyDeviceById', path, response);
    return response;
  }

  /** Names a newly bound robot by its device code. */
  async modifyDeviceByCode(code: string, name: string): Promise<ApiResponse<JsonObject>> {
    const path = 'device/updateByCode';
    const data = { code, name };
    traceSent('modifyDeviceByCode', path, data);
    const response = await http().request(path, 'POST', { data, dataAs: 'object' });
    traceReply('modifyDeviceByCode', path, response);
    return response;
  }

  /** Activates an equity card: `number` and `password` are the card's, `userId` the signed-in user's. */
  async activateCard(
    deviceCode: string,
    number: string,
    password: string,
    userId: number,
  ): Promise<ApiResponse<string>> {
    const path = 'equityCard/active';
    const queryParameters = { deviceCode, number, password, userId: String(userId) };
    const response = await http().request(path, 'GET', { queryParameters, dataAs: 'text' });
    traceReply('activateCard', path, response);
    return response;
  }

  /** The robot's contact candidates and chosen contacts, all on one page. */
  async getContact(deviceCode: string, familyId: number): Promise<ApiResponse<unknown[]>> {
    const path = 'contact/list';
    const queryParameters = { deviceCode, familyId, pageNo: 1, pageSize: 1000 };
    const response = await http().request(path, 'GET', { queryParameters, dataAs: 'list' });
    traceReply('getContact', path, response);
    return response;
  }

  /** The user who bound the robot; data is read as `DeviceBinderItem` by the caller. */
  async searchDeviceBinder(deviceCode: string): Promise<ApiResponse<JsonObject>> {
    const path = 'userDeviceRel/selectUserByDeviceCode';
    const response = await http().request(path, 'GET', { queryParameters: { deviceCode }, dataAs: 'object' });
    traceReply('searchDeviceBinder', path, response);
    return response;
  }

  /** Sets the one-key-call contact of rank `priority` (1 to 5); `userId` is the contact's. */
  async setUrgentContact(
    deviceCode: string,
    remark: string,
    familyId: number,
    priority: number,
    userId: number,
  ): Promise<ApiResponse<JsonObject>> {
    const path = 'contact/save';
    const data = { deviceCode, familyId, remark, isEmergency: 1, priority, userId: String(userId) };
    const response = await http().request(path, 'POST', { data, dataAs: 'object' });
    traceReply('setUrgentContact', path, response);
    return response;
  }

  async deleteUrgentContact(idList: number[]): Promise<ApiResponse<string>> {
    const path = 'contact/batchDelete';
    const response = await http().request(path, 'POST', { queryParameters: { idList }, dataAs: 'text' });
    traceReply('deleteUrgentContact', path, response);
    return response;
  }

  /** Adds a member; phone, code, name and ID number only when given. */
  async addFamilyMember({
    birthday,
    code,
    familyId,
    idCardNo,
    name,
    nickName,
    phone,
    sex,
  }: NewMember): Promise<ApiResponse<unknown>> {
    const path = 'member/save';
    const data = { familyId, nickName, sex, birthday, ...givenOnly({ phone, code, name, idCardNo }) };
    traceSent('addFamilyMember', path, data);
    const response = await http().request(path, 'POST', { data });
    traceReply('addFamilyMember', path, response);
    return response;
  }

  /** Deletes a member by the member's id, or lets the user leave the family. */
  async deleteMemberByUserId(id: number): Promise<ApiResponse<string>> {
    const path = 'member/delete';
    const response = await http().request(path, 'POST', { queryParameters: { id }, dataAs: 'text' });
    traceReply('deleteMemberByUserId', path, response);
    return response;
  }
}
